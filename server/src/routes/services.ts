import type { Access } from '../auth/access';
import type { ReadModels } from '../records/read-models';
import type { PublicUrls } from '../records/urls';
import type { Writes } from '../records/writes';

export interface Services {
  read: ReadModels;
  write: Writes;
  access: Access;
  urls: PublicUrls;
  uploadsDir: string;
}

/** The site's own REST namespace, where every call but sign-in lives. */
export const API = '/wp-json/my_app/v2';

export type IdParams = { id: string };
