import { createPrivateKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { publicKeyOf } from '../auth/jwt';

// The chat's sign-in needs two signing keys, made on the first start and kept in the data
// folder (never in the repository):
// - the site's service account, which signs the custom tokens handed to the app
//   (a real school keeps the service account of its realtime database project on its server);
// - the sign-in service's key, which signs the ID tokens that the realtime database checks.
//   Its public half is written beside it for the local realtime database to read.

export const KEYS_DIR = 'keys';
const SERVICE_ACCOUNT_FILE = 'service-account.json';
const IDENTITY_KEY_FILE = 'identity-key.json';
/** The public keys of the sign-in service, by key id, as PEM texts. */
export const IDENTITY_PUBLIC_KEYS_FILE = 'identity-public-keys.json';

export interface ChatKeys {
  serviceAccount: { clientEmail: string; privateKey: KeyObject; publicKey: KeyObject };
  identity: { kid: string; privateKey: KeyObject; publicKey: KeyObject };
  /** Where the public keys of the sign-in service are written. */
  publicKeysFile: string;
}

/** Where a data folder's sign-in service publishes its public keys. */
export const chatKeysFileOf = (dataDir: string) =>
  join(dataDir, KEYS_DIR, IDENTITY_PUBLIC_KEYS_FILE);

/** The keys of a data folder, made the first time. */
export function chatKeys(dataDir: string, projectId: string): ChatKeys {
  const dir = join(dataDir, KEYS_DIR);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const account = readOrMake(join(dir, SERVICE_ACCOUNT_FILE), () => ({
    type: 'service_account',
    project_id: projectId,
    client_email: `chat-token@${projectId}.iam.gserviceaccount.local`,
    private_key: newPrivateKeyPem(),
  }));
  const identity = readOrMake(join(dir, IDENTITY_KEY_FILE), () => ({
    kid: randomBytes(10).toString('hex'),
    private_key: newPrivateKeyPem(),
  }));
  const identityKey = createPrivateKey(text(identity, 'private_key'));
  const kid = text(identity, 'kid');
  const publicKeysFile = chatKeysFileOf(dataDir);
  const identityPublic = publicKeyOf(identityKey);
  const publicPem = identityPublic.export({ type: 'spki', format: 'pem' }).toString();
  const accountKey = createPrivateKey(text(account, 'private_key'));
  writeAtomically(publicKeysFile, JSON.stringify({ [kid]: publicPem }, null, 2) + '\n', 0o644);
  return {
    serviceAccount: {
      clientEmail: text(account, 'client_email'),
      privateKey: accountKey,
      publicKey: publicKeyOf(accountKey),
    },
    identity: { kid, privateKey: identityKey, publicKey: identityPublic },
    publicKeysFile,
  };
}

function newPrivateKeyPem(): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
}

function readOrMake(file: string, make: () => Record<string, unknown>): Record<string, unknown> {
  if (existsSync(file)) {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (value === null || typeof value !== 'object') throw new Error(`${file} is not a key file`);
    return value as Record<string, unknown>;
  }
  const value = make();
  // Only the service's own user may read a private key.
  writeAtomically(file, JSON.stringify(value, null, 2) + '\n', 0o600);
  return value;
}

function text(value: Record<string, unknown>, field: string): string {
  const found = value[field];
  if (typeof found !== 'string' || !found) throw new Error(`key file without ${field}`);
  return found;
}

function writeAtomically(file: string, content: string, mode: number): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, content, { mode });
  chmodSync(temp, mode);
  renameSync(temp, file);
}
