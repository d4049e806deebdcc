/*
 * Takes one picture from a teacher, stores it under a generated name and answers with its address
 * and path. The order of steps matters: the credential and path are checked first, then the
 * remaining quota, which sets how many bytes `receive` may read, and the body token has to arrive
 * before the file. The bytes must then prove to be an image before they are written to disk and
 * recorded. An oversized or over-quota body is drained before the refusal is sent.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { badRequest, forbidden, HttpError } from '../http/errors';
import { sniffImage } from '../media/image-type';
import type { UserRow } from '../records/read-models';
import { idParams, refusals } from '../wire/common';
import { uploadAnswers, type RefusedUploadAnswer } from '../wire/uploads';
import { API, callerOf, param, signedIn, type Services } from './services';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** What one teacher may upload in any 24 hours. */
export const DAILY_UPLOAD_BYTES = 200 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Returned from the handler, this goes out with status 200, so clients must look at `error`; only
 * the answer to a body that is not multipart sets 400.
 */
const refuse = (message: string): RefusedUploadAnswer => ({ error: 1, message });

type Received =
  | { kind: 'file'; bytes: Buffer }
  | { kind: 'too large' }
  | { kind: 'over quota' }
  | { kind: 'no file' };

/**
 * Reads the form: the token part first, checked against the caller's credential
 * before a byte of the file is read, then the one file `myFile`, read no further
 * than `limit` bytes.
 */
async function receive(
  req: FastifyRequest,
  limit: { bytes: number; byQuota: boolean },
  checkToken: (token: unknown) => void,
): Promise<Received> {
  // Parts arrive in the order the client sent them, so a file that comes ahead of the token is
  // refused unread.
  let tokenSeen = false;
  try {
    for await (const part of req.parts({
      limits: { fileSize: limit.bytes, files: 1, fields: 8, fieldSize: 4096 },
    })) {
      if (part.type === 'field') {
        if (part.fieldname === 'token') {
          checkToken(part.value);
          tokenSeen = true;
        }
        // Other fields are skipped without an error, within the limits set above.
        continue;
      }
      if (!tokenSeen) throw forbidden('the body token must come before the file');
      if (part.fieldname !== 'myFile') throw badRequest(part.fieldname, 'send the file as myFile');
      const bytes = await part.toBuffer();
      // The limit can show up as this flag or as the error code caught below; both give the same
      // answer.
      if (part.file.truncated) return { kind: limit.byQuota ? 'over quota' : 'too large' };
      return { kind: 'file', bytes };
    }
  } catch (err) {
    // Refusals thrown inside the loop, such as the missing token, must pass through unchanged;
    // otherwise they would turn into the general "cannot be read" answer.
    if (err instanceof HttpError) throw err;
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      return { kind: limit.byQuota ? 'over quota' : 'too large' };
    throw badRequest('body', 'the multipart form cannot be read');
  }
  return { kind: 'no file' };
}

/**
 * Reads and drops what is left of a refused body (never more than a few files' worth),
 * so that the client gets to read the answer.
 */
function drain(req: FastifyRequest): Promise<void> {
  const raw = req.raw;
  // A fully read body emits no further `end`, so waiting for one would never finish.
  if (raw.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    raw.on('data', (chunk: Buffer) => {
      seen += chunk.length;
      // The count starts here, without what `receive` has already read. Past 80 MB the request is
      // destroyed instead of read on.
      if (seen > 8 * MAX_UPLOAD_BYTES) raw.destroy();
    });
    raw.on('end', resolve);
    // A destroyed request closes without `end`, so both events must resolve; the second call has
    // no effect.
    raw.on('close', resolve);
    raw.resume();
  });
}

export const uploadRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { write, access, urls, uploadsDir, now } = services;

  // The window slides with the clock instead of starting at midnight: 150 MB recorded in the last
  // 24 hours leave 50 MB. The result can be zero or less.
  const remainingToday = (user: UserRow) =>
    DAILY_UPLOAD_BYTES - write.uploadedBytesSince(user.id, new Date(now().getTime() - DAY_MS));

  // Only teachers upload, each under their own id; all of it is checked before the
  // body is read.
  app.post(
    `${API}/user_id/:user_id/upload`,
    {
      schema: {
        summary: 'Stores one picture of the teacher: a form with `token`, then the file `myFile`',
        consumes: ['multipart/form-data'],
        params: idParams('user_id'),
        response: { ...refusals, ...uploadAnswers },
      },
      onRequest: signedIn(access, (user, req) => {
        access.sameUser(user, param(req, 'user_id'));
        access.teacher(user);
      }),
    },
    async (req, reply) => {
      const user = callerOf(req);
      if (!req.isMultipart())
        return reply
          .code(400)
          .send(refuse('Yêu cầu tải lên không hợp lệ: cần gửi tệp trong phần "myFile".'));
      const remaining = remainingToday(user);
      if (remaining <= 0) {
        await drain(req);
        return refuse('Đã hết dung lượng tải lên hôm nay (200 MB); vui lòng thử lại vào ngày mai.');
      }
      // Tells which limit is the tighter one, and so which refusal fits. With 197 MB used, 3 MB
      // remain and a 5 MB file is over quota; with 190 MB used, exactly 10 MB remain and a 12 MB
      // file is simply too large.
      const byQuota = remaining < MAX_UPLOAD_BYTES;
      const got = await receive(
        req,
        { bytes: Math.min(MAX_UPLOAD_BYTES, remaining), byQuota },
        (t) => access.sameToken(req.headers.authorization, t),
      );
      if (got.kind === 'too large' || got.kind === 'over quota') await drain(req);
      if (got.kind === 'too large') return refuse('Tệp quá lớn: chỉ nhận ảnh tối đa 10 MB.');
      if (got.kind === 'over quota') {
        return refuse('Đã hết dung lượng tải lên hôm nay (200 MB); vui lòng thử lại vào ngày mai.');
      }
      if (got.kind === 'no file' || got.bytes.length === 0)
        return refuse('Không có tệp nào được gửi lên.');
      // The type comes from the bytes themselves, and both the stored extension and the recorded
      // MIME type follow from it.
      const type = sniffImage(got.bytes);
      if (!type) return refuse('Chỉ nhận tệp ảnh (PNG, JPEG, GIF hoặc WebP).');

      // Stored under a name made here; nothing of the client's file name is used.
      const name = `${randomUUID()}.${type.extension}`;
      const file = join(uploadsDir, name);
      // The `wx` flag makes the write fail if the name exists, so a stored picture is not
      // overwritten.
      await writeFile(file, got.bytes, { flag: 'wx' });
      try {
        write.recordUpload(name, type.mime, got.bytes.length, user.id, now());
      } catch (err) {
        // Without a record the file would belong to nobody, so it is removed again. A failed
        // removal is ignored so that the caller still gets the original error.
        await unlink(file).catch(() => undefined);
        throw err;
      }
      const path = `uploads/${name}`;
      return { error: 0, file_: { url: urls.of(path), path } };
    },
  );
};
