import { Id } from './account-data';

// Every change form of the service starts with the body token and an empty `act`;
// the fields follow in the order given.
function changeForm<T extends object>(token: string, fields: T): { token: string; act: '' } & T {
  return { token, act: '', ...fields };
}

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
  const { token, test_stt, file_path, txtname, txtdate } = form;
  return changeForm(token, { test_stt, file_path, txtname, txtdate });
}

/** The body of a speaking clip change, fields in the order the service's form has them. */
export function clipUpdateBody(form: {
  token: string;
  clip_stt: Id;
  txtvideo: string;
  txtname: string;
  txtdate: string;
}): Record<string, unknown> {
  const { token, clip_stt, txtvideo, txtname, txtdate } = form;
  return changeForm(token, { clip_stt, txtvideo, txtname, txtdate });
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
  return (
    answer !== false && answer !== 0 && answer !== null && answer !== undefined && answer !== ''
  );
}
