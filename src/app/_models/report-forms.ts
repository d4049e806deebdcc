import { Id } from './account-data';

/**
 * The body of a test report change, fields in the order the service's form has them.
 * `file_path` stays empty unless a picture was uploaded in this form.
 */
export function testReportUpdateBody(form: {
  token: string;
  test_stt: Id;
  file_path: string;
  txtname: string;
  txtdate: string;
}): Record<string, unknown> {
  return {
    token: form.token,
    act: '',
    test_stt: form.test_stt,
    file_path: form.file_path,
    txtname: form.txtname,
    txtdate: form.txtdate,
  };
}

/** The body of a speaking clip change, fields in the order the service's form has them. */
export function clipUpdateBody(form: {
  token: string;
  clip_stt: Id;
  txtvideo: string;
  txtname: string;
  txtdate: string;
}): Record<string, unknown> {
  return {
    token: form.token,
    act: '',
    clip_stt: form.clip_stt,
    txtvideo: form.txtvideo,
    txtname: form.txtname,
    txtdate: form.txtdate,
  };
}

export function deleteTestReportBody(token: string, test_stt: Id, umeta_id: string) {
  return { token, test_stt, umeta_id };
}

export function deleteClipBody(token: string, clip_stt: Id, umeta_id: string) {
  return { token, clip_stt, umeta_id };
}

/** Only an answer of exactly `true` means the change is stored. */
export function changeStored(answer: unknown): boolean {
  return answer === true;
}

/** A delete answer means the item is gone unless it is false, 0, null or the empty text. */
export function countsAsDeleted(answer: unknown): boolean {
  return answer !== false && answer !== 0 && answer !== null && answer !== undefined && answer !== '';
}
