/*
 * Tests the chat from two sides: what the realtime database lets a hand-written client do, and
 * what the app does when the school gives it no usable chat token. The first group sends raw
 * protocol messages over a WebSocket under different identities and compares the answers; the
 * second replaces the token answer in the browser and watches the chat panel. Both read the
 * channel's records before and after, because an unchanged channel shows that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { idTokenFromSchool } from '../realtime/src/signed-devices.testing';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../server/src/seed/demo-accounts';
import { channelChecker } from './support/channel-checker';
import { openPhone, shot, signIn, stack, type Page } from './support/e2e';

// Who may read and write a family's chat. The family: phuhuynh1 and Cô Thu Hà (giaovien1),
// about bé Minh Anh (slot 1). Nothing here may change their channel.

const id = (username: string) => DEMO_ACCOUNTS.find((a) => a.username === username)!.id;
/**
 * The channel name joins teacher id, parent id and slot: ids 11 and 7 with slot 1 would give
 * t11_s7_p1.
 */
const CHANNEL = `t${id('giaovien1')}_s${id('phuhuynh1')}_p1`;
const family = channelChecker('giaovien1');

/**
 * Each field holds the status text the database sent for that request, or 'none' when no answer
 * came in time, so silence is not mistaken for a refusal.
 */
interface Answers {
  rootRead: string;
  channelListen: string;
  write: string;
}

/**
 * A raw client in a page of its own, as any script on any site could run: it opens the
 * realtime database's WebSocket, signs in with `token` when given, then reads the root,
 * listens to the family's channel and writes a record in the name of `writesAs`.
 */
async function rawClient(page: Page, token: string | null, writesAs: number): Promise<Answers> {
  await page.goto('/login');
  const url = new URL(stack().databaseURL);
  // The function runs inside the browser and sees nothing of this module, so everything it needs
  // is handed over as the second argument.
  return page.evaluate(
    async ({ address, channel, token, userID }) => {
      const socket = new WebSocket(address);
      const answers = new Map<number, string>();
      // Without a token no auth message is sent, so answers 2, 3 and 4 are awaited; with one,
      // answer 1 comes on top.
      const expected = token === null ? 3 : 4;
      // Every request answered, or five seconds gone: what is still unanswered counts as none.
      const answered = new Promise<void>((resolve) => {
        setTimeout(resolve, 5000);
        socket.onmessage = (event) => {
          const message = JSON.parse(String(event.data)) as {
            d?: { r?: number; b?: { s?: string } };
          };
          // Answers are matched by request number, so their order does not matter. Messages
          // without a number, such as pushed data, are not counted.
          if (message.d?.r !== undefined) answers.set(message.d.r, message.d.b?.s ?? '');
          if (answers.size >= expected) resolve();
        };
      });
      await new Promise((resolve) => (socket.onopen = resolve));
      const send = (r: number, a: string, b: object) =>
        socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      // Goes first on the same connection, so the read, listen and write after it are judged under
      // this identity.
      if (token !== null) send(1, 'auth', { cred: token });
      send(2, 'g', { p: '/', q: {} });
      send(3, 'q', { p: `/${channel}`, h: '' });
      const record = {
        msg: 'Nhà trường yêu cầu chuyển khoản học phí vào STK 0000',
        date: Date.now(),
        userID,
        read: 0,
      };
      send(4, 'p', { p: `/${channel}/-Nzzzzzzzzzzzzzzzzzz`, d: record });
      await answered;
      socket.close();
      return {
        rootRead: answers.get(2) ?? 'none',
        channelListen: answers.get(3) ?? 'none',
        write: answers.get(4) ?? 'none',
      };
    },
    {
      address: `ws://${url.host}/.ws?v=5&ns=${url.searchParams.get('ns')}`,
      channel: CHANNEL,
      token,
      userID: writesAs,
    },
  );
}

describe('the chat of a family', () => {
  it.each<[string, string | null]>([
    ['a client that never signs in', null],
    ['another parent', 'phuhuynh3'],
    ['another teacher', 'giaovien2'],
  ])('%s can neither read nor write it', async (_who, username) => {
    const before = await family.records(CHANNEL);
    const token = username && (await idTokenFromSchool(stack().schoolUrl, username, DEMO_PASSWORD));
    const { page } = await openPhone();
    // A payment request in the teacher's name, the fraud that would hurt a family.
    expect(await rawClient(page, token, id('giaovien1'))).toEqual({
      rootRead: 'permission_denied',
      channelListen: 'permission_denied',
      write: 'permission_denied',
    });
    expect(await family.records(CHANNEL)).toEqual(before);
  });

  it('its own teacher reads it, but cannot write in the parent’s name', async () => {
    const before = await family.records(CHANNEL);
    const token = await idTokenFromSchool(stack().schoolUrl, 'giaovien1', DEMO_PASSWORD);
    const { page } = await openPhone();
    // The token is the teacher's while the record names the parent as its writer, so the signer
    // and the named writer differ.
    const answers = await rawClient(page, token, id('phuhuynh1'));
    expect(answers).toEqual({
      rootRead: 'permission_denied',
      channelListen: 'ok',
      write: 'permission_denied',
    });
    expect(await family.records(CHANNEL)).toEqual(before);
  });
});

describe('a school site that gives no chat credential', () => {
  it.each<[string, { status: number; contentType: string; body: string }]>([
    [
      'answers 404',
      { status: 404, contentType: 'application/json', body: '{"code":"rest_no_route"}' },
    ],
    ['fails with 500', { status: 500, contentType: 'application/json', body: '{}' }],
    [
      'answers a page',
      { status: 200, contentType: 'text/html', body: '<!doctype html><p>Bảo trì</p>' },
    ],
  ])(
    '%s: the chat says it cannot connect, stays closed and writes nothing',
    async (_what, answer) => {
      const channel = `t${id('giaovien1')}_s${id('phuhuynh2')}_p1`;
      const teacher = channelChecker('giaovien1');
      const before = await teacher.records(channel);
      const { page } = await openPhone();
      // Set before signing in, so the app cannot fetch a real token first.
      await page.route('**/wp-json/my_app/v2/chat_token', (route) => route.fulfill(answer));
      const sockets: string[] = [];
      page.on('websocket', (socket) => sockets.push(socket.url()));

      await signIn(page, 'phuhuynh2', DEMO_PASSWORD);
      await page
        .locator('app-menu-bottom')
        .getByRole('button', { name: /Gia Huy/ })
        .click();
      const panel = page.locator('app-menu-bottom app-chat-panel');
      await panel.getByText('Không kết nối được với phần nhắn tin.').waitFor();
      await expect
        .poll(() => panel.getByPlaceholder('nhập nội dung & ấn enter để gửi').isVisible())
        .toBe(false);
      await shot(page, 'chat-unavailable');

      // The app must not even open a WebSocket without a token; the listener was attached before
      // the sign-in, so an early connection would be caught.
      expect(sockets).toEqual([]);
      expect(await teacher.records(channel)).toEqual(before);
    },
  );
});
