import { Injectable, inject } from '@angular/core';
import { HttpEvent, HttpEventType } from '@angular/common/http';
import { Observable, filter, map } from 'rxjs';
import { SchoolApi } from './school-api.service';
import { DeviceStore } from './device-store.service';
import { HangSo } from './hang-so';
import { UploadAnswer } from '../_models/school-api.types';
import { StoredFile, refusalReason, storedFile, uploadPercent } from '../_models/upload-progress';
import { SessionService } from './session.service';

/** What an upload means for a screen, one step at a time. */
export type UploadStep =
  | { kind: 'progress'; percent: number }
  | { kind: 'stored'; file: StoredFile }
  | { kind: 'refused'; reason: string | null };

/**
 * One event of the upload request as a step for the screen; null for events a screen
 * ignores. An answer that stores nothing is a refusal, with the service's reason.
 */
export function uploadStep(event: HttpEvent<UploadAnswer>): UploadStep | null {
  if (event.type === HttpEventType.UploadProgress) {
    const percent = uploadPercent(event.loaded, event.total);
    return percent === null ? null : { kind: 'progress', percent };
  }
  if (event.type === HttpEventType.Response) {
    const file = storedFile(event.body);
    return file ? { kind: 'stored', file } : { kind: 'refused', reason: refusalReason(event.body) };
  }
  return null;
}

/** Uploads one picture for the signed-in user, as the steps a screen shows. */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly api = inject(SchoolApi);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly hangSo = inject(HangSo);

  upload(file: File): Observable<UploadStep> {
    const userId = this.session.userId() ?? '';
    return this.api.upload(userId, file, this.hangSo.token2018()).pipe(
      map(uploadStep),
      filter((step): step is UploadStep => step !== null),
    );
  }
}
