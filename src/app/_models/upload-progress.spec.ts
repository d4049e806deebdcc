/*
 * Checks how an upload's progress and end become what a screen can show. Byte counts go through
 * uploadPercent, and a service answer through storedFile, which gives a file or null. A request
 * error goes through uploadErrorEnd, and the end it gives decides both the line shown and whether
 * a retry is offered. The functions are pure, so each table row stands alone and needs no setup.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  UploadEnd,
  refusalReason,
  storedFile,
  uploadCanRetry,
  uploadEndText,
  uploadErrorEnd,
  uploadPercent,
} from './upload-progress';

describe('uploadPercent', () => {
  // The formula is floor((200 * loaded + total) / (2 * total)). For 1 of 8 bytes that is floor(208
  // / 16) = 13, and for 1 of 201 it is floor(401 / 402) = 0. The last row shows that 100 can
  // appear while one byte is still to be sent.
  it.each([
    [0, 200, 0],
    [1, 8, 13], // 12.5 rounds up
    [3, 8, 38], // 37.5 rounds up
    [29, 200, 15], // 14.5: a floating point product would give 14.499… and round down
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1], // 0.5
    [1, 201, 0], // 0.497…
    [200, 200, 100],
    [10_485_761, 10_485_762, 100],
  ])('%i of %i bytes -> %i %%', (loaded, total, percent) => {
    expect(uploadPercent(loaded, total)).toBe(percent);
  });

  it.each([[undefined], [0]])('is unknown while the total is %j', (total) => {
    expect(uploadPercent(10, total)).toBeNull();
  });
});

describe('storedFile', () => {
  const file_ = { url: 'http://school/uploads/a.png', path: 'uploads/a.png' };
  // The flag is compared strictly with 0 and '0', so false and a missing flag count as not stored
  // even when a file is present.
  it.each([
    ['error 0', { error: 0, file_ }, file_],
    ['error "0"', { error: '0', file_ }, file_],
    ['error 1', { error: 1, file_ }, null],
    ['error "1"', { error: '1', message: 'too big' }, null],
    ['error false', { error: false, file_ }, null], // not the number 0
    ['no error field', { file_ }, null],
    ['error 0 without a file', { error: 0 }, null],
    ['null', null, null],
  ])('%s', (_case, answer, expected) => {
    expect(storedFile(answer as never)).toEqual(expected);
  });

  it('keeps the url when the service leaves out the path', () => {
    expect(storedFile({ error: 0, file_: { url: 'http://s/x.png' } as never })).toEqual({
      url: 'http://s/x.png',
      path: '',
    });
  });
});

describe('how an upload without a picture ends', () => {
  const reason = 'Chỉ nhận tệp ảnh (PNG, JPEG, GIF hoặc WebP).';
  // A refusal needs both a 4xx status and a readable reason. The empty body of the second 400
  // gives no reason, so it ends as failed and the same file may be sent again.
  it.each<[string, unknown, UploadEnd]>([
    ['no answer at all', new HttpErrorResponse({ status: 0 }), { kind: 'failed' }],
    ['a server failure', new HttpErrorResponse({ status: 500, error: 'oops' }), { kind: 'failed' }],
    [
      'a 400 with the service reason',
      new HttpErrorResponse({ status: 400, error: { error: 1, message: reason } }),
      { kind: 'refused', reason },
    ],
    [
      'a 400 without a reason',
      new HttpErrorResponse({ status: 400, error: '' }),
      { kind: 'failed' },
    ],
    ['anything thrown on the way', new Error('x'), { kind: 'failed' }],
  ])('%s', (_case, error, end) => expect(uploadErrorEnd(error)).toEqual(end));

  // The kind alone decides the retry, while the text also needs a reason: a refusal with a null
  // reason shows the general line yet offers no retry.
  it.each<[string, UploadEnd, string, boolean]>([
    [
      'a refusal with a reason',
      { kind: 'refused', reason },
      `Tải ảnh lên không thành công: ${reason}`,
      false,
    ],
    [
      'a refusal without one',
      { kind: 'refused', reason: null },
      'Tải ảnh lên không thành công, vui lòng thử lại!',
      false,
    ],
    [
      'a failed request',
      { kind: 'failed' },
      'Tải ảnh lên không thành công, vui lòng thử lại!',
      true,
    ],
  ])('%s: its line, and whether "Thử lại" is offered', (_case, end, text, retry) => {
    expect(uploadEndText(end)).toBe(text);
    expect(uploadCanRetry(end)).toBe(retry);
  });

  // The reason comes back trimmed, and only from a text `message` in an object; a bare text body
  // gives null.
  it.each<[unknown, string | null]>([
    [{ error: 1, message: ' Tệp quá lớn ' }, 'Tệp quá lớn'],
    [{ error: 1, message: '' }, null],
    [{ error: 1 }, null],
    [{ error: 1, message: 5 }, null],
    ['Tệp quá lớn', null],
    [null, null],
  ])('the reason in %j is %j', (body, found) => expect(refusalReason(body)).toBe(found));
});
