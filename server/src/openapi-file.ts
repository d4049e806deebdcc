/*
 * Builds the whole app on a temporary database, takes the OpenAPI document from its registered
 * routes and returns it as formatted JSON text. It writes nothing to the repository; the caller
 * gets the text, and the exported path says where it belongs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { buildApp } from './app';
import { Access } from './auth/access';
import { ChatSignIn } from './chat/chat-sign-in';
import { chatKeys } from './chat/keys';
import { openDatabase } from './db/open';
import { ExtensionStore } from './extensions/extension-store';
import { FEATURE_NAMES } from './extensions/features';
import { CONNECTION_LIMITS } from './http/connection-limits';
import { OriginPolicy } from './http/request-guard';
import { ASSETS_DIR } from './index';
import { openApiDocument } from './openapi';
import { ReadModels } from './records/read-models';
import { PublicUrls } from './records/urls';
import { Writes } from './records/writes';

/** Where the repository keeps the published interface. */
export const openApiFile = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'openapi.json');

/** The document of the stand-in with every extension, built on an empty database. */
export async function renderOpenApi(): Promise<string> {
  // One fresh directory serves as home of the database, the uploads and the chat keys, so removing
  // it at the end clears them together.
  const dir = mkdtempSync(join(tmpdir(), 'school-openapi-'));
  const db = openDatabase(dir);
  try {
    const urls = new PublicUrls('http://127.0.0.1/');
    const read = new ReadModels(db, urls);
    const app = await buildApp({
      services: {
        read,
        write: new Writes(db),
        access: new Access(read),
        urls,
        uploadsDir: dir,
        chat: new ChatSignIn(chatKeys(dir, 'truong-demo'), 'truong-demo'),
        now: () => new Date(),
        features: new Set(FEATURE_NAMES),
        extensions: new ExtensionStore(db),
      },
      assetsDir: ASSETS_DIR,
      origins: new OriginPolicy(null),
      hosts: new Set(),
      limits: CONNECTION_LIMITS,
    });
    // The plugins and routes have to be loaded before the document is taken, and the app is closed
    // once the text is in hand.
    await app.ready();
    const text = openApiDocument(app);
    await app.close();
    // As the repository's formatting check wants it, so the file stays as written.
    return await format(text, { ...(await resolveConfig(openApiFile)), parser: 'json' });
  } finally {
    // Runs also when building or formatting throws. The database is closed before its directory is
    // removed, since some systems refuse to delete an open file.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
