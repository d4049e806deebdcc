/*
 * Lets a teacher write a post with pictures for the chosen class and lesson, and list, open or
 * delete earlier ones. The screen's state sits in one signal: user actions and service answers
 * become events, postReducer turns them into the next state, and computed signals derive what is
 * shown. A draft keeper runs beside it and is told about typed text, stored pictures and finished
 * saves. It reads the post from the state, so an event has to be dispatched before the draft call
 * that depends on it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { DraftNoteComponent } from '../_template-parts/draft-note/draft-note.component';
import { RichTextComponent } from '../_template-parts/rich-text/rich-text.component';
import { DraftKeeper } from '../_helpers/draft-keeper';
import { SchoolApi } from '../_services/school-api.service';
import { DeviceStore } from '../_services/device-store.service';
import { ClassChoiceService } from '../_services/class-choice.service';
import { UploadService } from '../_services/upload.service';
import { ConnectivityService } from '../_services/connectivity.service';
import { HangSo } from '../_services/hang-so';
import { TeacherPost } from '../_models/school-api.types';
import {
  PostEvent,
  initialPostState,
  postReducer,
  postSaveBody,
  saveDisabled,
} from '../_models/teacher-post-state';
import { loadArea } from '../_models/load-state';
import { saveArea } from '../_models/save-state';
import { DELETE_FAILED_TEXT } from '../_models/ui-texts';
import { uploadCanRetry, uploadEndText, uploadErrorEnd } from '../_models/upload-progress';
import { IconComponent } from '../_template-parts/icon/icon.component';
import {
  PostDraft,
  draftPictures,
  postDraft,
  postDraftFields,
  withPostDraftFields,
} from '../_models/post-draft';
import { SessionService } from '../_services/session.service';

/**
 * With OnPush the view follows signal changes, so what is displayed must live in signals. The list
 * of failed uploads and the last load can be plain fields, because they are private and only read
 * by handlers.
 */
@Component({
  selector: 'app-teacher-post',
  imports: [
    IconComponent,
    FormsModule,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    LoadLineComponent,
    DraftNoteComponent,
    RichTextComponent,
  ],
  templateUrl: './teacher-post.component.html',
  styleUrl: './teacher-post.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeacherPostComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    vietBai: $localize`:@@teacher-post.vietBai:Viết bài`,
    labelSuaBai: $localize`:@@teacher-post.labelSuaBai:Sửa bài`,
    labelXoaBai: $localize`:@@teacher-post.labelXoaBai:Xóa bài`,
    chonAnh: $localize`:@@teacher-post.chonAnh:Chọn ảnh`,
    dangTaiLen: $localize`:@@teacher-post.dangTaiLen:Đang tải lên:`,
    thuLai: $localize`:@@teacher-post.thuLai:Thử lại`,
    labelDanhSachBai: $localize`:@@teacher-post.labelDanhSachBai:Danh sách bài viết`,
    placeholderNhapTieuDe: $localize`:@@teacher-post.placeholderNhapTieuDe:Nhập tiêu đề`,
    labelTieuDe: $localize`:@@teacher-post.labelTieuDe:Tiêu đề`,
    chuaNhapTieuDe: $localize`:@@teacher-post.chuaNhapTieuDe:Chưa nhập tiêu đề!`,
    placeholderNhapNoiDung: $localize`:@@teacher-post.placeholderNhapNoiDung:Nhập nội dung`,
    labelNoiDung: $localize`:@@teacher-post.labelNoiDung:Nội dung`,
    chuaNhapNoiDung: $localize`:@@teacher-post.chuaNhapNoiDung:Chưa nhập Nội dung!`,
    capNhatThanhCong: $localize`:@@teacher-post.capNhatThanhCong:Cập nhật thành công!`,
    themMoi: $localize`:@@teacher-post.themMoi:Thêm mới`,
    chinhSua: $localize`:@@teacher-post.chinhSua:Chỉnh sửa`,
    danhSach: $localize`:@@teacher-post.danhSach:Danh sách`,
    capNhat: $localize`:@@teacher-post.capNhat:Cập nhật`,
  };

  private readonly api = inject(SchoolApi);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly chosen = inject(ClassChoiceService).choice();
  private readonly uploads = inject(UploadService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly userId = this.session.userId() ?? '';
  /**
   * Class and lesson are copied once, at construction. A choice made elsewhere while this screen
   * is open does not reach these two fields.
   */
  private readonly current_class_id = this.chosen.current_class_id;
  private readonly current_lesson_id = this.chosen.current_lesson_id;
  private readonly token = inject(HangSo).token2018();

  /**
   * In this class only dispatch() writes it, which keeps the reducer the one place where a
   * transition is decided.
   */
  protected readonly state = signal(initialPostState());
  /** The post typed and not saved, kept on the phone per class and lesson, new or by its ID. */
  private readonly drafts = new DraftKeeper<PostDraft>('teacher-post', {
    // Tells the drafts of one class and lesson apart, so that a new post and, say, post 321 do not
    // overwrite each other.
    row: (draft) => draft.row,
    fields: postDraftFields,
    withFields: withPostDraftFields,
  });
  protected readonly draftRestored = this.drafts.restored;
  // Saves are not queued: offline the button is disabled and the note says why.
  private readonly online = inject(ConnectivityService).browserOnline;
  /**
   * The inner call is the imported function, not this field; it judges the form, and the
   * connection is added as a second condition.
   */
  protected readonly saveDisabled = computed(() => saveDisabled(this.state()) || !this.online());
  /**
   * Files without an address are left out of the display only; they stay in the state.
   */
  protected readonly pictures = computed(() =>
    this.state().shown.filter((picture) => !!picture.url),
  );
  protected readonly saveNote = computed(() => saveArea(this.state().save, this.online()).text);
  protected readonly loadLine = computed(() => loadArea(this.state().load));
  protected readonly uploadFailure = computed(() => {
    const end = this.state().uploadEnd;
    return end === null ? '' : uploadEndText(end);
  });
  protected readonly uploadRetry = computed(() => {
    const end = this.state().uploadEnd;
    return end !== null && uploadCanRetry(end);
  });
  /** Files whose upload request got no usable answer, for "Thử lại". */
  private readonly failedUploads: File[] = [];
  protected readonly deleteFailedText = DELETE_FAILED_TEXT;
  /** What "Thử lại" repeats: the list of posts or the post being opened. */
  private lastLoad: () => void = () => this.get_list();

  constructor() {
    // Field initialisers have already run, so the initial state exists and serves as the given
    // post for the empty form.
    this.open_draft();
  }

  /**
   * The update is synchronous: code right after a dispatch already reads the new state.
   */
  protected dispatch(event: PostEvent): void {
    this.state.update((state) => postReducer(state, event));
  }

  /**
   * The form now shows a post as it was given (on entry, opened, saved, after "Thêm mới"):
   * a draft kept for that post is laid over it.
   */
  private open_draft(): void {
    // For class 12 and lesson 4 the scope is '12/4'.
    const scope = `${this.current_class_id}/${this.current_lesson_id}`;
    // The current state is passed as the given post, so it must not contain unsaved edits yet. The
    // form is changed only when a kept draft was found; otherwise it stays as given.
    const [shown] = this.drafts.open(scope, [postDraft(this.state())]);
    if (this.drafts.restored() && shown) this.show_draft(shown);
  }

  private show_draft(draft: PostDraft): void {
    this.dispatch({
      type: 'draft',
      title: draft.title,
      content: draft.content,
      pictures: draftPictures(draft.pictures),
    });
  }

  /** "Bỏ bản nháp": the post as it was given, without the pictures uploaded since. */
  protected discard_draft(): void {
    const [given] = this.drafts.discard();
    if (given) this.show_draft(given);
  }

  protected validate_form_keyup(): void {
    this.dispatch({ type: 'keyup' });
  }

  /**
   * A changed title or text is checked at once as well: pasting, dictation and some
   * phone keyboards change a field without a key release.
   */
  protected typed(field: 'title' | 'content', value: string): void {
    // The order matters: the value goes into the state, the check then judges it, and the draft is
    // taken from the result.
    this.dispatch({ type: field, value });
    this.validate_form_keyup();
    this.drafts.edited([postDraft(this.state())]);
  }

  /** Answers of this screen's requests are dropped once the teacher has left it. */
  private send<T>(request: Observable<T>, next: (answer: T) => void, failed: PostEvent): void {
    // The DestroyRef is passed explicitly because this runs from handlers, outside an injection
    // context, where the operator could not find it itself.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next,
      error: () => this.dispatch(failed),
    });
  }

  protected onSubmit(): void {
    // Guards the method itself, so a second tap during a running save, or a submit while offline,
    // sends nothing.
    if (this.saveDisabled()) return;
    const body = postSaveBody(
      this.state(),
      this.token,
      this.current_class_id,
      this.current_lesson_id,
    );
    // Taken at the moment of sending, so that the keeper is later told what actually went out, not
    // what the form holds when the answer arrives.
    const sent = postDraft(this.state());
    this.dispatch({ type: 'save' });
    this.send(
      this.api.saveTeacherPost(this.userId, body),
      (answer) => {
        // The answer is applied first, so the state describes the saved post when the next draft
        // is opened. After a new post answered with 321, later edits are then kept under that id.
        // A failed save skips all three steps and leaves the draft.
        this.dispatch({ type: 'saved', answer });
        this.drafts.saved([sent]);
        this.open_draft();
      },
      { type: 'saveFailed' },
    );
  }

  protected addnew(): void {
    // The form must be reset first; otherwise the post just left would be taken as the given one.
    this.dispatch({ type: 'addnew' });
    this.open_draft();
  }

  protected edit(): void {
    this.dispatch({ type: 'edit' });
    this.open_draft();
  }

  protected get_list(): void {
    // Set before the request starts, so that a failure of this very load can be repeated.
    this.lastLoad = () => this.get_list();
    this.dispatch({ type: 'list' });
    this.send(
      this.api.getPosts(this.userId),
      (answer) =>
        this.dispatch(Array.isArray(answer) ? { type: 'listed', answer } : { type: 'loadFailed' }),
      { type: 'loadFailed' },
    );
  }

  protected get_edit(post: TeacherPost): void {
    // The closure holds on to the post, so a retry opens the same one and not the list.
    this.lastLoad = () => this.get_edit(post);
    this.dispatch({ type: 'open' });
    this.send(
      this.api.getPost(post.ID),
      // An answer that is no post is a failed request: opening it would let a save
      // overwrite the post with an empty text.
      (answer) => {
        // The first test is needed besides the second because typeof null is 'object'.
        if (!answer || typeof answer !== 'object') {
          this.dispatch({ type: 'loadFailed' });
          return;
        }
        this.dispatch({ type: 'opened', post: answer });
        this.open_draft();
      },
      { type: 'loadFailed' },
    );
  }

  protected retry(): void {
    this.lastLoad();
  }

  protected delete(post: TeacherPost): void {
    // The answer goes to the reducer together with the id, since a completed request may still say
    // false, in which case the row has to stay.
    this.dispatch({ type: 'delete' });
    this.send(
      this.api.deletePost(this.token, post.ID),
      (answer) => this.dispatch({ type: 'deleted', id: post.ID, answer }),
      { type: 'deleteFailed' },
    );
  }

  protected onFileChanged(event: Event): void {
    const input = event.target as HTMLInputElement;
    // The files are copied into an array before the input is cleared, because clearing empties its
    // live FileList. Clearing lets the same file be chosen again, which would otherwise fire no
    // change event.
    const files = Array.from(input.files ?? []);
    input.value = '';
    files.forEach((file) => this.onUpload(file));
  }

  /** "Thử lại" after a failed upload request: the files it did not get, once more. */
  protected retry_upload(): void {
    // splice(0) empties the list and returns its files in one step, so a file that fails again is
    // added for the next retry without being repeated in this one.
    this.failedUploads.splice(0).forEach((file) => this.onUpload(file));
  }

  private onUpload(file: File): void {
    this.dispatch({ type: 'upload' });
    this.uploads
      .upload(file)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (step) => {
          // A refusal arrives as an ordinary value with its reason, not as an error, so the file
          // is not put on the retry list.
          if (step.kind === 'refused')
            this.dispatch({ type: 'uploadEnded', end: { kind: 'refused', reason: step.reason } });
          else
            this.dispatch(
              step.kind === 'progress'
                ? { type: 'progress', percent: step.percent }
                : { type: 'stored', picture: step.file },
            );
          // Only a stored picture changes the post. By now the event above has added it to the
          // state, so the draft includes it.
          if (step.kind === 'stored') this.drafts.edited([postDraft(this.state())]);
        },
        // A refused or failed upload adds no picture; the pictures chosen before stay.
        error: (error: unknown) => {
          const end = uploadErrorEnd(error);
          if (uploadCanRetry(end)) this.failedUploads.push(file);
          this.dispatch({ type: 'uploadEnded', end });
        },
      });
  }
}
