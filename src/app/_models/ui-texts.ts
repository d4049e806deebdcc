// The texts a screen shows about a request's outcome, in one place so that every screen
// words the same outcome the same way.

export const SAVING_TEXT = $localize`:@@ui.saving:Đang cập nhật, vui lòng chờ giây lát!`;
export const SAVED_TEXT = $localize`:@@ui.saved:Cập nhật thành công!`;
export const SAVE_FAILED_TEXT = $localize`:@@ui.saveFailed:Cập nhật không thành công, vui lòng thử lại!`;
/** Beside a teacher's save button while offline: saves are not queued. */
export const NEEDS_NETWORK_TEXT = $localize`:@@ui.needsNetwork:Cần kết nối mạng để cập nhật`;
export const DELETE_FAILED_TEXT = $localize`:@@ui.deleteFailed:Xoá không thành công, vui lòng thử lại!`;

/** Under the top bar while the browser is offline or the school's service cannot be reached. */
export const OFFLINE_LINE_TEXT = $localize`:@@ui.offlineLine:Không có kết nối mạng – đang hiển thị dữ liệu đã lưu.`;
export const LOAD_FAILED_TEXT = $localize`:@@ui.loadFailed:Không tải được dữ liệu.`;
export const STALE_DATA_TEXT = $localize`:@@ui.staleData:Không cập nhật được, đang hiển thị dữ liệu đã lưu.`;
export const RETRY_LABEL = $localize`:@@ui.retryLabel:Thử lại`;
/** The chat could not sign in to the realtime database: it stays closed rather than write unsigned. */
export const CHAT_UNAVAILABLE_TEXT = $localize`:@@ui.chatUnavailable:Không kết nối được với phần nhắn tin.`;

export const WRONG_LOGIN_TEXT = $localize`:@@ui.wrongLogin:Tên đăng nhập hoặc mật khẩu không đúng!`;
export const NO_CONNECTION_TEXT = $localize`:@@ui.noConnection:Không kết nối được với nhà trường, vui lòng thử lại sau!`;
export const TOO_MANY_ATTEMPTS_TEXT = $localize`:@@ui.tooManyAttempts:Bạn đã thử quá nhiều lần, vui lòng thử lại sau ít phút.`;

/** A detail whose item no child of the account has, or a post the service says does not exist. */
export const NOT_FOUND_TEXT = $localize`:@@ui.notFound:Không tìm thấy nội dung này.`;
export const TO_HOME_LABEL = $localize`:@@ui.toHomeLabel:Về trang chủ`;

/** Above a teacher form that opened with what was typed and not saved last time. */
export const DRAFT_RESTORED_TEXT = $localize`:@@ui.draftRestored:Đã khôi phục bản nháp chưa lưu.`;
export const DRAFT_DISCARD_LABEL = $localize`:@@ui.draftDiscardLabel:Bỏ bản nháp`;
