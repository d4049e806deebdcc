/** The chat channel of one teacher, parent account and child: t{teacher}_s{parent}_p{child}. */
export function chatKey(
  teacherID: number | string,
  subscriberID: number | string,
  people_stt: number | string,
): string {
  return `t${teacherID}_s${subscriberID}_p${people_stt}`;
}
