import { Injectable, inject } from '@angular/core';
import { ATTENDANCE_STATUSES } from '../_models/attendance';
import { bodyToken } from '../_models/body-token';
import { chatKey } from '../_models/chat/chat-key';
import { CredentialStore } from './credential-store.service';

/** The app's shared constants and the small operations every screen uses. */
@Injectable({ providedIn: 'root' })
export class HangSo {
  private readonly credentials = inject(CredentialStore);

  readonly ArrTrangThaiHoc = ATTENDANCE_STATUSES;

  set_key_chat(
    teacherID: number | string,
    subscriberID: number | string,
    people_stt: number | string,
  ): string {
    return chatKey(teacherID, subscriberID, people_stt);
  }

  /** The body token of the signed-in user; empty when no credential is stored. */
  token2018(): string {
    return bodyToken(this.credentials.get());
  }
}
