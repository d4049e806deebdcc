/*
 * Holds the committed API document to what the routes yield. The first test compares the file on
 * disk, character for character, with a fresh rendering; the other two parse that rendering rather
 * than the file, so together they vouch for the file as well. They look at its paths, at one
 * optional operation in detail, and at the answers declared by all operations.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApiFile, renderOpenApi } from '../src/openapi-file';

// The published interface is a file in the repository: it must say what the routes are.
describe('server/openapi.json', () => {
  it('is the document the routes make now (npm run openapi writes it)', async () => {
    expect(readFileSync(openApiFile, 'utf8')).toBe(await renderOpenApi());
  });

  it("holds the site's addresses only, the extensions marked optional with their schemas", async () => {
    const doc = JSON.parse(await renderOpenApi());
    const paths = Object.keys(doc.paths);
    expect(paths.every((p) => p.startsWith('/wp-json/'))).toBe(true);
    // Extra paths pass here; a listed path that is renamed or dropped fails.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/wp-json/my_app/v2/app_features',
        '/wp-json/my_app/v2/user_id/{user_id}/absence_note',
        '/wp-json/my_app/v2/user_id/{user_id}/absence_note/{id}/seen',
        '/wp-json/my_app/v2/user_id/{user_id}/chat_hours',
        '/wp-json/my_app/v2/chat_hours/{teacher}',
        '/wp-json/my_app/v2/user_id/{user_id}/learning_point',
        '/wp-json/wp/v2/users/me',
      ]),
    );
    const post = doc.paths['/wp-json/my_app/v2/user_id/{user_id}/absence_note'].post;
    expect(post.tags).toEqual(['optional extension']);
    expect(post.requestBody.content['application/json'].schema.required).toEqual([
      'umeta_id',
      'date',
      'reason',
    ]);
    expect(post.responses['200'].content['application/json'].schema.properties.seen_at).toEqual({
      type: 'string',
      nullable: true,
    });
  });

  it('gives every operation the schema of its answer, and every signed-in one its refusals', async () => {
    const doc = JSON.parse(await renderOpenApi());
    // Each key under a path is taken for an HTTP method, so a shared key such as parameters at
    // path level would land here as an operation and throw at op.responses.
    const operations = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.entries(methods as Record<string, any>).map(([method, op]) => ({ path, method, op })),
    );
    const unanswered = operations.filter(
      ({ op }) => op.responses['200']?.content?.['application/json']?.schema === undefined,
    );
    // Comparing names with an empty list makes a failure print the operations concerned.
    expect(unanswered.map((o) => `${o.method} ${o.path}`)).toEqual([]);
    const open = ['/wp-json/', '/wp-json/my_app/v2/get_parent_corner'];
    const withoutRefusal = operations.filter(
      ({ path, op }) => !open.includes(path) && op.responses['401'] === undefined,
    );
    expect(withoutRefusal.map((o) => `${o.method} ${o.path}`)).toEqual([]);
  });
});
