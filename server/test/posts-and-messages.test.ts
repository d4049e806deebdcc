/*
 * Drives teacher posts, messages and the parents' articles through one shared server. The teacher
 * post tests form a chain: the first publishes a post and keeps its id, the next ones edit it, try
 * saves that must be refused, and finally delete it, so they cannot be reordered or run alone.
 * Save bodies are built with the app's own post state code, which ties these tests to what the
 * client sends. The notice test also writes, since opening a notice marks it read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initialPostState, postSaveBody } from '../../src/app/_models/teacher-post-state';
import { PNG_BYTES, removeDir, startTestSchool, tokenOf, upload, type TestSchool } from './helpers';

let school: TestSchool;
/**
 * Tokens of users 11 and 12. The post helper derives the Authorization header from the token in
 * the body, so picking a token changes the caller in both places.
 */
const T1 = tokenOf('giaovien1');
const T2 = tokenOf('giaovien2');

beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

/**
 * Each child of a parent has a numbered slot in the record, with its own news list.
 */
const newsIds = (record: any, slot: number) =>
  record[`list_news_person_${slot}`].map((n: any) => n.id);

/**
 * Uploads as user 11 and returns the stored file's entry, which a post can then carry in toSend.
 */
async function picture(): Promise<{ url: string; path: string }> {
  return (await (await upload(school, 11, PNG_BYTES, 'lop.png', T1)).json()).file_;
}

describe('teacher posts', () => {
  // Set by the publishing test and read by the tests after it.
  let postId: number;

  it("publishes a post with pictures to the news of the class's parents", async () => {
    const pictures = [await picture(), await picture()];
    const state = {
      ...initialPostState(),
      title: 'Buổi học hôm nay',
      content: '<p>Các con chơi trò chơi.</p>',
      toSend: pictures,
    };
    // The body goes out as JSON text that is already encoded; the helper sends a string unchanged
    // and parses it only to find the token.
    const res = await school.post(
      'user_id/11/teacher_post',
      JSON.stringify(postSaveBody(state, T1, '1', '22')),
    );
    expect(res.status).toBe(200);
    // The answer is the bare id as a JSON number, not an object around it.
    postId = await res.json();
    expect(postId).toEqual(expect.any(Number));

    const parent = await school.record(101);
    const item = parent.list_news_person_1.find((n: any) => n.id === postId);
    expect(item).toMatchObject({
      title: 'Buổi học hôm nay',
      text_class_css: '<span class="class">Lớp</span>',
      read: 0,
    });
    expect(item.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(newsIds(parent, 2)).not.toContain(postId); // the second child is in another class
    // Parent 102 also has a child in class 1, so the post reaches more than one family.
    expect(newsIds(await school.record(102), 1)).toContain(postId);

    const message = await (await school.post(`get_message/${postId}`, { user_id: '101' })).json();
    expect(message).toMatchObject({
      post_title: 'Buổi học hôm nay',
      content: '<p>Các con chơi trò chơi.</p>',
    });
    // An uploaded picture serves as its own thumbnail, and the gallery keeps the order in which
    // the pictures were sent.
    expect(message.gallery).toEqual(pictures.map((p) => ({ thumbnail: p.url, url: p.url })));

    // The post just saved is expected at the head of its writer's list.
    const own = await school.getJson('get_posts/user_id/11');
    expect(own[0]).toMatchObject({ ID: postId, post_title: 'Buổi học hôm nay' });
    const one = await school.getJson(`get_post/${postId}`);
    expect(one).toMatchObject({ ID: postId, post_content: '<p>Các con chơi trò chơi.</p>' });
    expect(one.files_.map((f: any) => f.url)).toEqual(pictures.map((p) => p.url));
  });

  it('changes the same post on a save with its id, keeping its pictures', async () => {
    // An empty toSend means no new pictures, not the removal of old ones: the two from the first
    // save must still be there at the end.
    const state = {
      ...initialPostState(),
      title: 'Buổi học hôm nay (sửa)',
      content: 'Nội dung mới',
      postId,
      toSend: [],
    };
    const res = await school.post(
      'user_id/11/teacher_post',
      JSON.stringify(postSaveBody(state, T1, '1', '22')),
    );
    // Getting the same id back shows that the post was updated rather than copied.
    expect(await res.json()).toBe(postId);
    const one = await school.getJson(`get_post/${postId}`);
    expect(one).toMatchObject({
      post_title: 'Buổi học hôm nay (sửa)',
      post_content: 'Nội dung mới',
    });
    expect(one.files_).toHaveLength(2);
  });

  it('makes a new post after "Thêm mới" (post id 0)', async () => {
    const state = { ...initialPostState(), title: 'Bài thứ hai', content: 'x', postId: 0 };
    const id = await (
      await school.post(
        'user_id/11/teacher_post',
        JSON.stringify(postSaveBody(state, T1, '1', '22')),
      )
    ).json();
    expect(id).not.toBe(postId);
    // arrayContaining ignores order and other entries; what matters is that the new post stands
    // beside the old one.
    expect((await school.getJson('get_posts/user_id/11')).map((p: any) => p.ID)).toEqual(
      expect.arrayContaining([id, postId]),
    );
  });

  // Each row gives the case, the token, the fields laid over an otherwise valid save, the status
  // and the field named in the answer. A post_id of undefined is dropped by JSON.stringify, so
  // that row tries to create a new post in class 4 instead of changing the existing one. The first
  // row pairs T2 with class 4, so that the post is what gets refused and not the class.
  it.each<[string, string, Record<string, unknown>, number, string | undefined]>([
    ["another teacher's post", T2, { current_class: '4' }, 403, undefined],
    ['a class of another teacher', T1, { current_class: '4', post_id: undefined }, 403, undefined],
    ['a school notice', T1, { post_id: 21 }, 403, undefined],
    ['no class', T1, { current_class: null }, 400, 'current_class'],
    ['a blank title', T1, { txttitle: '   ' }, 400, 'txttitle'],
    [
      'a picture that is not an upload',
      T1,
      { gallery: { path0: 'https://example.org/a.png' } },
      400,
      'gallery.path0',
    ],
    ['a wrong password', tokenOf('giaovien1', 'x'), {}, 401, undefined],
    ['an unknown post', T1, { post_id: 4040 }, 404, undefined],
  ])('refuses a save touching %s', async (_what, token, extra, status, field) => {
    const state = { ...initialPostState(), title: 'ĐÃ BỊ ĐỔI', content: 'ĐÃ BỊ ĐỔI', postId };
    const body = { ...postSaveBody(state, token, '1', '22'), ...extra };
    // Snapshot of both teachers' lists as text. Comparing it after the refused save shows that
    // nothing was written for either of them, not even a new entry.
    const before = JSON.stringify([
      await school.getJson('get_posts/user_id/11'),
      await school.getJson('get_posts/user_id/12'),
    ]);
    // The user in the path follows the token, so a mismatch between the two is not what causes the
    // refusal.
    const res = await school.post(
      `user_id/${token === T2 ? 12 : 11}/teacher_post`,
      JSON.stringify(body),
    );
    expect(res.status).toBe(status);
    // When the row expects no field, the answer must leave it out, since a missing property reads
    // as undefined.
    expect((await res.json()).field).toBe(field);
    expect(
      JSON.stringify([
        await school.getJson('get_posts/user_id/11'),
        await school.getJson('get_posts/user_id/12'),
      ]),
    ).toBe(before);
  });

  it('deletes a post only for its writer', async () => {
    // The refused attempts come first, while the post still exists. After the writer's own delete,
    // the same call gives 404 instead of 403.
    expect((await school.post('delete_post', { token: T2, id: postId })).status).toBe(403);
    expect((await school.post('delete_post', { token: T1, id: 1 })).status).toBe(403); // school news
    expect(await (await school.post('delete_post', { token: T1, id: postId })).json()).toBe(true);
    expect(newsIds(await school.record(101), 1)).not.toContain(postId);
    expect((await school.get(`get_post/${postId}`)).status).toBe(404);
    expect((await school.post('delete_post', { token: T1, id: postId })).status).toBe(404);
  });
});

describe('messages', () => {
  it('answers one school post with its pictures', async () => {
    const message = await (await school.post('get_message/2', { user_id: '101' })).json();
    expect(message).toMatchObject({
      post_title: 'Ngày hội <b>Tiếng Anh</b> mùa đông 2026',
      date: '05/12/2026',
    });
    expect(message.gallery).toHaveLength(3);
    // The gallery addresses are complete, and the pictures are served without an Authorization
    // header.
    for (const g of message.gallery) {
      expect((await fetch(g.thumbnail)).status).toBe(200);
      expect((await fetch(g.url)).headers.get('content-type')).toBe('image/png');
    }
  });

  it('answers a post without pictures with an empty gallery', async () => {
    // A null user_id matches no demo account, so the helper falls back to giaovien1's credential,
    // and the service has to accept the null.
    expect((await (await school.post('get_message/3', { user_id: null })).json()).gallery).toEqual(
      [],
    );
  });

  it('lists the teacher notices, each read once that teacher opened it', async () => {
    // Id 0 together with user_type teacher asks for the list of notices instead of one post. The
    // user_id also selects whose credential is sent.
    const list = async (userId: string) =>
      (await (
        await school.post('get_message/0', { user_id: userId, user_type: 'teacher' })
      ).json()) as any[];
    // Reduces the rows to a map from ID to status, where '1' is read and '0' unread, both as
    // strings.
    const status = (rows: any[]) => Object.fromEntries(rows.map((r) => [r.ID, r.status]));
    expect(status(await list('11'))).toEqual({ 21: '0', 22: '0', 23: '1' });
    expect((await list('11'))[0]).toEqual({
      ID: 21,
      post_title: 'Họp chuyên môn tháng 12',
      status: '0',
    });

    // Opening the notice is itself what marks it read; no separate call is made.
    await school.post('get_message/21', { user_id: '11' });
    expect(status(await list('11'))).toEqual({ 21: '1', 22: '0', 23: '1' });
    // Per teacher: giaovien2 has not opened it.
    expect(status(await list('12'))).toEqual({ 21: '0', 22: '0', 23: '0' });
  });

  // Without a user_type, id 0 is answered like an unknown post. Where a value is malformed, the
  // answer names the field at fault, including the id taken from the path.
  it.each([
    ['get_message/999', { user_id: '101' }, 404, undefined],
    ['get_message/0', { user_id: '101' }, 404, undefined],
    // The caller's own id only: here giaovien1's credential naming another user.
    ['get_message/0', { user_id: '999', user_type: 'teacher' }, 403, undefined],
    ['get_message/0', { user_id: '11', user_type: 'admin' }, 400, 'user_type'],
    ['get_message/1', { user_id: 'abc' }, 400, 'user_id'],
    ['get_message/x1', { user_id: '101' }, 400, 'id'],
  ])('POST %s %j answers %i', async (path, body, status, field) => {
    const res = await school.post(path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).field).toBe(field);
  });
});

describe("parents' corner", () => {
  it('lists the articles with pictures, one title carrying markup the app must neutralise', async () => {
    const articles = await school.getJson('get_parent_corner');
    expect(articles.map((a: any) => a.id)).toEqual([1, 2, 3, 4]);
    for (const a of articles) {
      expect(Object.keys(a).sort()).toEqual(['content', 'id', 'img', 'summary', 'title']);
      // The port is matched loosely because the test server takes whichever one is free.
      expect(a.img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/pictures\/goc-phu-huynh-\d\.png$/);
    }
    // The service hands the markup over unescaped, so whoever displays the title has to escape it.
    expect(articles[1].title).toContain('<img src=x onerror="window.__xss=1">');
    expect(articles[1].title).toContain('<script>window.__xss=1</script>');
  });
});
