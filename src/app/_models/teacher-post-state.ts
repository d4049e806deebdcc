import { Id } from './account-data';
import { TeacherPost } from './school-api.types';
import { countsAsDeleted } from './report-forms';
import { SaveState, canStartSave } from './save-state';
import { LoadState } from './load-state';
import { UploadEnd } from './upload-progress';
import { holdsMarkup } from './rich-text';

/** A picture of a post: `url` is what is shown and sent. */
export interface PostPicture {
  url: string;
  path?: string;
}

export interface PostState {
  mode: 'form' | 'list';
  /** The teacher's posts; null while none was loaded since entry or since a post was opened. */
  posts: readonly TeacherPost[] | null;
  title: string;
  content: string;
  /**
   * The opened post's text holds markup: it is shown and edited as formatted text. A new
   * post, and one stored as plain text, keep the plain field.
   */
  formatted: boolean;
  /** null while no post is being edited (a new post), 0 after "Thêm mới". */
  postId: Id | null;
  /** The post's pictures and those uploaded since. */
  shown: readonly PostPicture[];
  /** Pictures uploaded since the form was last reset: the ones the next save sends. */
  toSend: readonly PostPicture[];
  titleBlank: boolean;
  contentBlank: boolean;
  /** The teacher has left a field of the form once: blank warnings may show. */
  touched: boolean;
  save: SaveState;
  /** After "Thêm mới" the button waits for the next key release. */
  awaitsTyping: boolean;
  uploading: boolean;
  percent: number;
  /** How the last upload ended without a picture; null while none did. */
  uploadEnd: UploadEnd | null;
  /** The list of posts or the post being opened. */
  load: LoadState;
  /** The last delete failed or was refused: its row stays and the screen says so. */
  deleteFailed: boolean;
}

export type PostEvent =
  | { type: 'title'; value: string }
  | { type: 'content'; value: string }
  /** A kept draft laid over the form, or the form as it was given once the draft is dropped. */
  | { type: 'draft'; title: string; content: string; pictures: readonly PostPicture[] }
  | { type: 'keyup' }
  | { type: 'leave' }
  | { type: 'save' }
  | { type: 'saved'; answer: unknown }
  | { type: 'saveFailed' }
  | { type: 'loadFailed' }
  | { type: 'addnew' }
  | { type: 'edit' }
  | { type: 'list' }
  | { type: 'listed'; answer: unknown }
  | { type: 'open' }
  | { type: 'opened'; post: TeacherPost }
  | { type: 'delete' }
  | { type: 'deleted'; id: Id; answer: unknown }
  | { type: 'deleteFailed' }
  | { type: 'upload' }
  | { type: 'progress'; percent: number }
  | { type: 'stored'; picture: PostPicture }
  | { type: 'uploadEnded'; end: UploadEnd };

export function initialPostState(): PostState {
  return {
    mode: 'form',
    posts: null,
    title: '',
    content: '',
    formatted: false,
    postId: null,
    shown: [],
    toSend: [],
    titleBlank: true,
    contentBlank: true,
    touched: false,
    save: 'idle',
    awaitsTyping: false,
    uploading: false,
    percent: 0,
    uploadEnd: null,
    load: 'loaded',
    deleteFailed: false,
  };
}

const isBlank = (text: string) => text.trim() === '';

// The pictures went with the last save (or belong to another post): the form starts
// sending only what is uploaded from now on.
const freshUpload = {
  toSend: [],
  save: 'idle',
  awaitsTyping: false,
  uploading: false,
  percent: 0,
  uploadEnd: null,
} as const;

/** The post screen's state after one event. */
export function postReducer(state: PostState, event: PostEvent): PostState {
  switch (event.type) {
    case 'title':
      return { ...state, title: event.value };
    case 'content':
      return { ...state, content: event.value };
    case 'draft': {
      // The pictures to send are always the last ones shown: those before them stay.
      const kept = state.shown.slice(0, state.shown.length - state.toSend.length);
      return {
        ...state,
        title: event.title,
        content: event.content,
        toSend: event.pictures,
        shown: [...kept, ...event.pictures],
        titleBlank: isBlank(event.title),
        contentBlank: isBlank(event.content),
        awaitsTyping: false,
      };
    }
    case 'keyup':
      // Typing hides a shown result and gives the button back, but never during a save.
      return {
        ...state,
        save: state.save === 'saving' ? 'saving' : 'idle',
        awaitsTyping: false,
        titleBlank: isBlank(state.title),
        contentBlank: isBlank(state.content),
      };
    case 'leave':
      return { ...state, touched: true };
    case 'save':
      return canStartSave(state.save) ? { ...state, save: 'saving', deleteFailed: false } : state;
    case 'saved':
      return { ...state, save: 'saved', postId: savedId(event.answer) };
    case 'saveFailed':
      // Everything typed, the pictures and the post ID stay for the next tap.
      return { ...state, save: 'failed' };
    case 'loadFailed':
      return { ...state, load: 'failed' };
    case 'addnew':
      // The blank marks stay: no warning until the next key release.
      return {
        ...state,
        save: 'idle',
        awaitsTyping: true,
        uploading: false,
        uploadEnd: null,
        shown: [],
        toSend: [],
        title: '',
        content: '',
        formatted: false,
        postId: 0,
      };
    case 'edit':
      return { ...state, ...freshUpload };
    case 'list':
      return { ...state, load: 'loading', mode: 'list', deleteFailed: false };
    case 'listed':
      return {
        ...state,
        load: 'loaded',
        posts: Array.isArray(event.answer) ? (event.answer as TeacherPost[]) : [],
      };
    case 'open':
      return { ...state, load: 'loading', deleteFailed: false };
    case 'opened':
      return {
        ...state,
        ...freshUpload,
        load: 'loaded',
        mode: 'form',
        titleBlank: false,
        contentBlank: false,
        posts: null,
        shown: Array.isArray(event.post.files_) ? event.post.files_ : [],
        title: event.post.post_title ?? '',
        content: event.post.post_content ?? '',
        formatted: holdsMarkup(event.post.post_content ?? ''),
        postId: event.post.ID,
      };
    case 'delete':
      return { ...state, save: 'idle', load: 'loading', deleteFailed: false };
    case 'deleted':
      return {
        ...state,
        load: 'loaded',
        deleteFailed: !countsAsDeleted(event.answer),
        posts:
          countsAsDeleted(event.answer) && state.posts
            ? state.posts.filter((post) => String(post.ID) !== String(event.id))
            : state.posts,
      };
    case 'deleteFailed':
      return { ...state, load: 'loaded', deleteFailed: true };
    case 'upload':
      return { ...state, uploading: true, uploadEnd: null };
    case 'progress':
      return { ...state, percent: event.percent };
    case 'stored':
      return {
        ...state,
        shown: [...state.shown, event.picture],
        toSend: [...state.toSend, event.picture],
      };
    // The progress line goes; the pictures already shown and to send stay.
    case 'uploadEnded':
      return { ...state, uploading: false, uploadEnd: event.end };
  }
}

/** The saved post's ID as the service answered it; anything else leaves the next save a new post. */
function savedId(answer: unknown): Id | null {
  return typeof answer === 'number' || (typeof answer === 'string' && answer !== '')
    ? answer
    : null;
}

/** "Cập nhật" waits while a save runs, after "Thêm mới", and while the title or the text is blank. */
export function saveDisabled(state: PostState): boolean {
  return !canStartSave(state.save) || state.awaitsTyping || state.titleBlank || state.contentBlank;
}

/** The save body; `post_id` is left out while no post is being edited. */
export function postSaveBody(
  state: PostState,
  token: string,
  classId: string | null,
  lessonId: string | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    token,
    act: '',
    current_class: classId,
    lesson: lessonId,
  };
  if (state.postId !== null) body['post_id'] = state.postId;
  body['gallery'] = Object.fromEntries(state.toSend.map((picture, i) => [`path${i}`, picture.url]));
  body['txttitle'] = state.title;
  body['txtcontent'] = state.content;
  return body;
}
