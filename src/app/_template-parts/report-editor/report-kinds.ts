import {
  clipUpdateBody,
  deleteClipBody,
  deleteTestReportBody,
  testReportUpdateBody,
} from '../../_models/report-forms';
import { EditorKind } from './report-editor';

/** How long after a stored clip change the list is fetched again (and the status cleared). */
export const RELOAD_AFTER_MS = 1000;

/** A child's test reports: a picture per report, picked and uploaded in the form. */
export const TEST_REPORTS: EditorKind = {
  heading: 'Test Report',
  draftForm: 'test-report-update',
  nameLabel: $localize`:@@testReport.nameLabel:Tên bài kiểm tra`,
  dateLabel: $localize`:@@testReport.dateLabel:Ngày kiểm tra`,
  media: 'picture',
  list: (api, umeta_id) => api.testOfChildren(umeta_id),
  items: (answer) => (answer as { list_test?: unknown }).list_test,
  update: (api, umeta_id, body) => api.updateTestReport(umeta_id, body),
  updateBody: ({ token, id, file_path, txtname, txtdate }) =>
    testReportUpdateBody({ token, test_stt: id, file_path, txtname, txtdate }),
  remove: (api, token, id, umeta_id) =>
    api.deleteTestReport(deleteTestReportBody(token, id, umeta_id)),
  // A stored change goes straight back to the list, fetched again with the busy indicator.
  reloadAfterMs: null,
  rowKey: (item) => `${item.id}|${item.date}|${item.name}|${item.img}`,
};

/** A child's speaking clips: a video address per clip, played in a frame. */
export const SPEAKING_CLIPS: EditorKind = {
  heading: 'Speaking Test',
  draftForm: 'clip-speaking-update',
  nameLabel: $localize`:@@speakingClip.nameLabel:Tên bài nói`,
  dateLabel: $localize`:@@speakingClip.dateLabel:Ngày bài nói`,
  media: 'video',
  list: (api, umeta_id) => api.clipOfChildren(umeta_id),
  items: (answer) => (answer as { list_clip?: unknown }).list_clip,
  update: (api, umeta_id, body) => api.updateClipSpeaking(umeta_id, body),
  updateBody: ({ token, id, txtvideo, txtname, txtdate }) =>
    clipUpdateBody({ token, clip_stt: id, txtvideo, txtname, txtdate }),
  remove: (api, token, id, umeta_id) => api.deleteClipSpeaking(deleteClipBody(token, id, umeta_id)),
  // The list comes back at once as it was; the stored change shows a second later.
  reloadAfterMs: RELOAD_AFTER_MS,
  rowKey: (item) => `${item.id}|${item.date}|${item.name}|${item.video_embed}`,
};
