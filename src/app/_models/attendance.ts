export interface AttendanceStatus {
  key: number;
  value: string;
}

/** The attendance choices of a lesson, in the order the teacher sees them. */
export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = [
  { key: 1, value: $localize`:@@attendance.present:Học` },
  { key: 2, value: $localize`:@@attendance.late:Đi muộn` },
  { key: 3, value: $localize`:@@attendance.excused:Nghỉ có phép` },
  { key: 4, value: $localize`:@@attendance.unexcused:Nghỉ không phép` },
];

/** The label of an attendance key; 2 and "2" are the same key. Empty text when none matches. */
export function attendanceLabel(status: unknown): string {
  if (status === null || status === undefined || status === '') return '';
  return ATTENDANCE_STATUSES.find((s) => String(s.key) === String(status))?.value ?? '';
}
