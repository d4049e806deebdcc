import { DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UploadService } from '../_services/upload.service';
import {
  StoredFile,
  UploadEnd,
  uploadCanRetry,
  uploadEndText,
  uploadErrorEnd,
} from '../_models/upload-progress';
import { ScreenTimers } from './screen-timers';

/** How long the upload text stays after a picture is stored. */
export const UPLOAD_TEXT_MS = 1000;

/**
 * The picture upload of a teacher form and its text "Đang tải lên: n %": shown from the
 * choice until a second after the picture is stored. A refused or failed upload ends the
 * progress line with a line that says so (the service's reason when it gave one) and
 * leaves the picture and path shown before; a request that got no usable answer can be
 * sent again with "Thử lại". The upload ends with the screen.
 */
export class UploadTracker {
  private readonly uploads = inject(UploadService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new ScreenTimers(this.destroyRef);

  readonly uploading = signal(false);
  readonly percent = signal(0);
  private readonly end = signal<UploadEnd | null>(null);
  /** The line in place of the progress after an upload without a picture; empty otherwise. */
  readonly failure = computed(() => {
    const end = this.end();
    return end === null ? '' : uploadEndText(end);
  });
  readonly canRetry = computed(() => {
    const end = this.end();
    return end !== null && uploadCanRetry(end);
  });
  private last: (() => void) | null = null;

  /**
   * Uploads the file; `stored` receives the stored picture. While `wanted` says no (the
   * form it was chosen for is gone), its progress and answer are dropped.
   */
  run(file: File, stored: (file: StoredFile) => void, wanted: () => boolean = () => true): void {
    const send = () => {
      this.timers.clear();
      this.end.set(null);
      this.percent.set(0);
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
            if (step.kind === 'refused') {
              this.ended({ kind: 'refused', reason: step.reason });
              return;
            }
            stored(step.file);
            this.timers.later(UPLOAD_TEXT_MS, () => this.uploading.set(false));
          },
          error: (error: unknown) => {
            if (wanted()) this.ended(uploadErrorEnd(error));
          },
        });
    };
    this.last = send;
    send();
  }

  /** "Thử lại": the same file once more. */
  retry(): void {
    this.last?.();
  }

  /** A new form: no upload text, 0 %, and no timer of an earlier upload. */
  reset(): void {
    this.timers.clear();
    this.uploading.set(false);
    this.percent.set(0);
    this.end.set(null);
    this.last = null;
  }

  private ended(end: UploadEnd): void {
    this.uploading.set(false);
    this.end.set(end);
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
