import { Component, DestroyRef, WritableSignal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { SchoolApi } from '../_services/school-api.service';
import { DeviceStore } from '../_services/device-store.service';
import { ClassChoiceService } from '../_services/class-choice.service';
import { AccountDataService } from '../_services/account-data.service';
import { UploadService } from '../_services/upload.service';
import { HangSo } from '../_models/hang-so';
import { StoreKey } from '../_models/store-keys';
import { classEntry } from '../_models/account-data';
import { ResultStudent } from '../_models/school-api.types';
import {
  LessonResultFields,
  badVideoAddress,
  hasLatest,
  lessonResultBody,
  resultFields,
} from '../_models/lesson-result-form';
import { safeMediaUrl } from '../_models/safe-url';
import { SAVED_NOTICE_MS } from '../_models/save-state';
import { SaveTracker } from '../_helpers/save-tracker';
import { LoadTracker } from '../_helpers/load-tracker';
import { ScreenTimers } from '../_helpers/screen-timers';

/** How long "Cập nhật thành công!" stays before the save area is reset. */
export const SAVED_TEXT_MS = SAVED_NOTICE_MS;
/** How long the upload text stays after a picture is stored. */
export const UPLOAD_TEXT_MS = 1000;

/** One student's block: what the service holds and what the form will send. */
interface StudentBlock {
  key: string;
  student: ResultStudent;
  /** The latest clip's frame address; only web addresses are loaded. */
  frame: SafeResourceUrl | null;
  fields: WritableSignal<LessonResultFields>;
  preview: WritableSignal<string | null>;
}

type Field = Exclude<keyof LessonResultFields, 'umeta_id' | 'user_id' | 'meta_key' | 'file_path'>;

@Component({
  selector: 'app-lesson-result',
  imports: [
    FormsModule,
    RouterLink,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    LoadLineComponent,
  ],
  templateUrl: './lesson-result.component.html',
  styleUrl: './lesson-result.component.scss',
})
export class LessonResultComponent {
  private readonly api = inject(SchoolApi);
  private readonly store = inject(DeviceStore);
  private readonly chosen = inject(ClassChoiceService).choice();
  private readonly uploads = inject(UploadService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers(this.destroyRef);

  private readonly userId = this.store.get(StoreKey.currentUserID) ?? '';
  private readonly current_class_id = this.chosen.current_class_id;
  private readonly current_lesson_id = this.chosen.current_lesson_id;
  private readonly token = inject(HangSo).token2018();

  protected readonly className =
    classEntry(inject(AccountDataService).stored(), this.current_class_id)?.title ?? '';
  protected readonly students = signal<StudentBlock[] | null>(null);
  protected readonly load = new LoadTracker();
  protected readonly busy = this.load.busy;
  protected readonly uploading = signal(false);
  protected readonly percent = signal(0);
  protected readonly save = new SaveTracker(SAVED_TEXT_MS);
  protected readonly hasLatest = hasLatest;
  protected readonly badVideoAddress = badVideoAddress;
  /** The service refuses the whole save for one address that is not a web address. */
  protected readonly anyBadAddress = computed(() =>
    (this.students() ?? []).some((block) => badVideoAddress(block.fields().txtvideo_speaking)),
  );

  constructor() {
    this.get_list_student();
  }

  protected get_list_student(): void {
    this.load.run(
      () => this.api.studentsOfClass(this.current_class_id ?? ''),
      (answer) => this.students.set(answer.length > 0 ? answer.map((s) => this.block(s)) : null),
      { accepts: Array.isArray },
    );
  }

  protected onSubmit(): void {
    if (!this.save.area().canSubmit || this.anyBadAddress()) return;
    const rows = (this.students() ?? []).map((block) => block.fields());
    const body = lessonResultBody(this.token, this.current_class_id, this.current_lesson_id, rows);
    // A failed save keeps every field, preview and uploaded picture's path as they are.
    this.save.run(this.api.saveLessonResult(this.userId, body), {
      saved: () => this.get_list_student(),
    });
  }

  protected onFileChanged(event: Event, block: StudentBlock): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    if (!file) return;
    this.onUpload(file, block.key);
    // Lets the teacher choose the same file again, after a refused upload for one.
    input.value = '';
  }

  protected set(block: StudentBlock, field: Field, value: string): void {
    block.fields.update((fields) => ({ ...fields, [field]: value }));
  }

  private onUpload(file: File, key: string): void {
    this.uploading.set(true);
    this.uploads
      .upload(file)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (step) => {
          if (step.kind === 'progress') {
            this.percent.set(step.percent);
            return;
          }
          // The answer belongs to the student, who may be shown by a reloaded block by now.
          const block = this.students()?.find((b) => b.key === key);
          if (block) {
            block.preview.set(step.file.url);
            block.fields.update((fields) => ({ ...fields, file_path: step.file.path }));
          }
          this.timers.later(UPLOAD_TEXT_MS, () => this.uploading.set(false));
        },
        // A refused or failed upload changes nothing; the upload text stays.
        error: () => undefined,
      });
  }

  private block(student: ResultStudent): StudentBlock {
    const frame = safeMediaUrl(student.lastest_video_speaking);
    return {
      key: String(student.umeta_id),
      student,
      frame: frame ? this.sanitizer.bypassSecurityTrustResourceUrl(frame) : null,
      fields: signal(resultFields(student)),
      preview: signal(null),
    };
  }
}
