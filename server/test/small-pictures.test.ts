/*
 * Fetches, from one running test school, the pictures that two parents' records address, and for
 * each the small version whose address smallOf derives. The small one has to exist, have the same
 * content type and be at most a third of the size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDir, startTestSchool, type TestSchool } from './helpers';

let school: TestSchool;
beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

interface ChildPictures {
  gallery?: { url: string }[];
  list_lesson?: { imgs_phieuhoc?: { url: string }[] }[];
}

/** Every class picture and lesson sheet of a parent's children, as the record addresses them. */
async function picturesOf(parentId: number): Promise<{ kind: string; url: string }[]> {
  const record = (await school.record(parentId)) as Record<string, ChildPictures>;
  // Children sit under person_ and a single digit; other keys of the record are left out. A child
  // without a gallery or lessons adds nothing.
  return Object.keys(record)
    .filter((key) => /^person_\d$/.test(key))
    .flatMap((key) => [
      ...(record[key]!.gallery ?? []).map((p) => ({ kind: 'class picture', url: p.url })),
      ...(record[key]!.list_lesson ?? []).flatMap((lesson) =>
        (lesson.imgs_phieuhoc ?? []).map((p) => ({ kind: 'lesson sheet', url: p.url })),
      ),
    ]);
}

/**
 * Puts -thumb before the extension: a/b.png becomes a/b-thumb.png. An address that does not end in
 * a lower-case extension stays as it is, so the full picture would be measured against itself and
 * fail the size check.
 */
const smallOf = (url: string) => url.replace(/(\.[a-z]+)$/, '-thumb$1');

describe('small versions of the pictures', () => {
  it('serves a "-thumb" picture beside every class picture and lesson sheet, at most a third of its bytes', async () => {
    const pictures = [...(await picturesOf(101)), ...(await picturesOf(102))];
    // Without this, records with no pictures would pass, as the loop below would have nothing to
    // check.
    expect(pictures.map((p) => p.kind)).toEqual(
      expect.arrayContaining(['class picture', 'lesson sheet']),
    );
    for (const { kind, url } of pictures) {
      const [full, small] = await Promise.all([fetch(url), fetch(smallOf(url))]);
      expect(small.status, `${kind} ${smallOf(url)}`).toBe(200);
      expect(small.headers.get('content-type')).toBe(full.headers.get('content-type'));
      const [fullBytes, smallBytes] = await Promise.all([full.arrayBuffer(), small.arrayBuffer()]);
      expect(smallBytes.byteLength, `${kind} ${url}`).toBeLessThanOrEqual(fullBytes.byteLength / 3);
    }
  });

  it('answers 404 for a small version the school does not have, so that the app shows the original', async () => {
    const missing = await fetch(`${school.url}assets/pictures/be-minh-anh-thumb.png`);
    expect(missing.status).toBe(404);
  });
});
