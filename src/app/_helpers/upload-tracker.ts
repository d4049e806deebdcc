import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UploadService } from '../_services/upload.service';
import { StoredFile } from '../_models/upload-progress';
import { ScreenTimers } from './screen-timers';

/** How long the upload text stays after a picture is stored. */
export const UPLOAD_TEXT_MS = 1000;

/**
 * The picture upload of a teacher form and its text "Đang tải lên: n %": shown from the
 * choice until a second after the picture is stored. A refused or failed upload changes
 * nothing and leaves the text with the last percentage. The upload ends with the screen.
 */
export class UploadTracker {
  private readonly uploads = inject(UploadService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers(this.destroyRef);

  readonly uploading = signal(false);
  readonly percent = signal(0);

  /**
   * Uploads the file; `stored` receives the stored picture. While `wanted` says no (the
   * form it was chosen for is gone), its progress and answer are dropped.
   */
  run(file: File, stored: (file: StoredFile) => void, wanted: () => boolean = () => true): void {
    this.uploading.set(true);
    this.uploads
      .upload(file)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (step) => {
          if (!wanted()) return;
          if (step.kind === 'progress') {
            this.percent.set(step.percent);
            return;
          }
          stored(step.file);
          this.timers.later(UPLOAD_TEXT_MS, () => this.uploading.set(false));
        },
        error: () => undefined,
      });
  }

  /** A new form: no upload text, 0 %, and no timer of an earlier upload. */
  reset(): void {
    this.timers.clear();
    this.uploading.set(false);
    this.percent.set(0);
  }
}

/** The first file a file field holds, the field emptied so that the same file can be chosen again. */
export function chosenFile(event: Event): File | null {
  const input = event.target as HTMLInputElement;
  const file = input.files?.[0];
  if (!file) return null;
  input.value = '';
  return file;
}
