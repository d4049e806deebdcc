import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathId } from '../http/body';
import { sniffImage } from '../media/image-type';
import { API, type IdParams, type Services } from './services';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const refuse = (message: string) => ({ error: 1, message });

interface Received {
  token: string | null;
  file: Buffer | null;
  tooLarge: boolean;
}

async function receive(req: FastifyRequest): Promise<Received> {
  const got: Received = { token: null, file: null, tooLarge: false };
  try {
    for await (const part of req.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 4096 },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'myFile') got.file = bytes;
      } else if (part.fieldname === 'token' && typeof part.value === 'string') {
        got.token = part.value;
      }
    }
  } catch (err) {
    if ((err as { code?: string }).code !== 'FST_REQ_FILE_TOO_LARGE') throw err;
    got.tooLarge = true;
    await drain(req);
  }
  return got;
}

/** Reads what is left of a refused body, so that the client gets to read the answer. */
function drain(req: FastifyRequest): Promise<void> {
  const raw = req.raw;
  if (raw.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    raw.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > 8 * MAX_UPLOAD_BYTES) raw.destroy();
    });
    raw.on('end', resolve);
    raw.on('close', resolve);
    raw.resume();
  });
}

export function uploadRoutes(
  app: FastifyInstance,
  { write, access, urls, uploadsDir }: Services,
): void {
  app.post<{ Params: IdParams }>(`${API}/user_id/:id/upload`, async (req, reply) => {
    const pathUser = pathId(req.params.id, 'user_id');
    if (!req.isMultipart())
      return refuse('Yêu cầu tải lên không hợp lệ: cần gửi tệp trong phần "myFile".');
    const got = await receive(req);

    const user = await access.byToken(got.token).catch(() => null);
    if (!user || user.id !== pathUser) {
      return reply
        .code(403)
        .send(refuse('Không có quyền tải tệp lên: phiên đăng nhập không hợp lệ.'));
    }
    if (got.tooLarge) return refuse('Tệp quá lớn: chỉ nhận ảnh tối đa 10 MB.');
    if (!got.file || got.file.length === 0) return refuse('Không có tệp nào được gửi lên.');
    const type = sniffImage(got.file);
    if (!type) return refuse('Chỉ nhận tệp ảnh (PNG, JPEG, GIF hoặc WebP).');

    // Stored under a name made here; nothing of the client's file name is used.
    const name = `${randomUUID()}.${type.extension}`;
    const file = join(uploadsDir, name);
    await writeFile(file, got.file, { flag: 'wx' });
    try {
      write.recordUpload(name, type.mime, got.file.length, user.id);
    } catch (err) {
      await unlink(file).catch(() => undefined);
      throw err;
    }
    const path = `uploads/${name}`;
    return { error: 0, file_: { url: urls.of(path), path } };
  });
}
