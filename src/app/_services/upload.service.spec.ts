/*
 * Feeds uploadStep() one event per row and compares the returned step as a whole. The first four
 * rows are events before the response: one becomes a progress step, the others null, which
 * UploadService.upload() filters out. The last four are finished responses, where a body that
 * yields a stored file gives a stored step and anything else a refusal. The function keeps no
 * state, so the rows can run in any order and need no TestBed.
 */
import { HttpEventType, HttpResponse } from '@angular/common/http';
import { uploadStep } from './upload.service';

describe('uploadStep', () => {
  // The expected 38 fixes the rounding: 3 of 8 bytes is 37.5 percent, and cutting off the fraction
  // would give 37. Without a total no percentage can be worked out, so that row expects null
  // rather than a progress step of 0. The body carries the file under file_, while the step names
  // it file.
  it.each([
    ['the request leaving', { type: HttpEventType.Sent }, null],
    [
      'progress of a known size',
      { type: HttpEventType.UploadProgress, loaded: 3, total: 8 },
      { kind: 'progress', percent: 38 },
    ],
    ['progress of an unknown size', { type: HttpEventType.UploadProgress, loaded: 3 }, null],
    ['the answer arriving', { type: HttpEventType.DownloadProgress, loaded: 10 }, null],
    [
      'a stored file',
      new HttpResponse({ body: { error: 0, file_: { url: 'http://s/a.png', path: 'u/a.png' } } }),
      {
        kind: 'stored',
        file: { url: 'http://s/a.png', path: 'u/a.png' },
      },
    ],
    [
      'a refusal',
      new HttpResponse({ body: { error: 1, message: 'Tệp quá lớn' } }),
      { kind: 'refused', reason: 'Tệp quá lớn' },
    ],
    [
      'a refusal without a reason',
      new HttpResponse({ body: { error: 1 } }),
      { kind: 'refused', reason: null },
    ],
    ['an empty answer', new HttpResponse({ body: null }), { kind: 'refused', reason: null }],
  ])('%s', (_case, event, step) => expect(uploadStep(event as never)).toEqual(step));
});
