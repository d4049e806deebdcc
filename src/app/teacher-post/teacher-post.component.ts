import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { SchoolApi } from '../_services/school-api.service';
import { DeviceStore } from '../_services/device-store.service';
import { ClassChoiceService } from '../_services/class-choice.service';
import { UploadService } from '../_services/upload.service';
import { HangSo } from '../_models/hang-so';
import { StoreKey } from '../_models/store-keys';
import { TeacherPost } from '../_models/school-api.types';
import {
  PostEvent,
  initialPostState,
  postReducer,
  postSaveBody,
  saveDisabled,
} from '../_models/teacher-post-state';

// A failed request changes nothing: the screen stays as it was, a busy indicator included.
const unchanged = () => undefined;

@Component({
  selector: 'app-teacher-post',
  imports: [FormsModule, MenuTopComponent, MenuBottomTeacherComponent, BusyIndicatorComponent],
  templateUrl: './teacher-post.component.html',
  styleUrl: './teacher-post.component.scss',
})
export class TeacherPostComponent {
  private readonly api = inject(SchoolApi);
  private readonly store = inject(DeviceStore);
  private readonly chosen = inject(ClassChoiceService).choice();
  private readonly uploads = inject(UploadService);

  private readonly userId = this.store.get(StoreKey.currentUserID) ?? '';
  private readonly current_class_id = this.chosen.current_class_id;
  private readonly current_lesson_id = this.chosen.current_lesson_id;
  private readonly token = inject(HangSo).token2018();

  protected readonly state = signal(initialPostState());
  protected readonly saveDisabled = computed(() => saveDisabled(this.state()));
  protected readonly pictures = computed(() =>
    this.state().shown.filter((picture) => !!picture.url),
  );

  protected dispatch(event: PostEvent): void {
    this.state.update((state) => postReducer(state, event));
  }

  protected validate_form_keyup(): void {
    this.dispatch({ type: 'keyup' });
  }

  /**
   * A changed title or text is checked at once as well: pasting, dictation and some
   * phone keyboards change a field without a key release.
   */
  protected typed(field: 'title' | 'content', value: string): void {
    this.dispatch({ type: field, value });
    this.validate_form_keyup();
  }

  protected onSubmit(): void {
    if (this.saveDisabled()) return;
    const body = postSaveBody(
      this.state(),
      this.token,
      this.current_class_id,
      this.current_lesson_id,
    );
    this.dispatch({ type: 'save' });
    this.api.saveTeacherPost(this.userId, body).subscribe({
      next: (answer) => this.dispatch({ type: 'saved', answer }),
      error: unchanged,
    });
  }

  protected addnew(): void {
    this.dispatch({ type: 'addnew' });
  }

  protected edit(): void {
    this.dispatch({ type: 'edit' });
  }

  protected get_list(): void {
    this.dispatch({ type: 'list' });
    this.api.getPosts(this.userId).subscribe({
      next: (answer) => this.dispatch({ type: 'listed', answer }),
      error: unchanged,
    });
  }

  protected get_edit(post: TeacherPost): void {
    this.dispatch({ type: 'open' });
    this.api.getPost(post.ID).subscribe({
      next: (answer) => {
        // An answer that is no post is treated like a failed request: opening it would
        // let a save overwrite the post with an empty text.
        if (answer && typeof answer === 'object') this.dispatch({ type: 'opened', post: answer });
      },
      error: unchanged,
    });
  }

  protected delete(post: TeacherPost): void {
    this.dispatch({ type: 'delete' });
    this.api.deletePost(this.token, post.ID).subscribe({
      next: (answer) => this.dispatch({ type: 'deleted', id: post.ID, answer }),
      error: unchanged,
    });
  }

  protected onFileChanged(event: Event): void {
    const input = event.target as HTMLInputElement;
    const files = Array.from(input.files ?? []);
    input.value = '';
    files.forEach((file) => this.onUpload(file));
  }

  private onUpload(file: File): void {
    this.dispatch({ type: 'upload' });
    this.uploads.upload(file).subscribe({
      next: (step) =>
        this.dispatch(
          step.kind === 'progress'
            ? { type: 'progress', percent: step.percent }
            : { type: 'stored', picture: step.file },
        ),
      error: unchanged,
    });
  }
}
