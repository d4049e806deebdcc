/*
 * Shows a one-line status note with a single button and turns a click on that button into the
 * `discard` output. It holds neither the draft nor any state of its own, so the parent decides
 * when the note is on screen and has to drop the draft itself.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { DRAFT_DISCARD_LABEL, DRAFT_RESTORED_TEXT } from '../../_models/ui-texts';

/** Above a form that opened with an unsaved draft: says so, and offers to drop it. */
@Component({
  selector: 'app-draft-note',
  template: `
    <p class="draft-note" role="status">
      {{ text }}
      <button type="button" class="btn btn-outline-secondary btn-sm" (click)="discard.emit()">
        {{ label }}
      </button>
    </p>
  `,
  styles: `
    .draft-note {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      padding: 6px 8px;
      background: #fff3cd;
      border-radius: 4px;
    }
    .btn {
      min-height: 44px;
      /* Bootstrap's grey outline is too faint on the note's yellow for its text. */
      --bs-btn-color: #495057;
      --bs-btn-border-color: #495057;
      --bs-btn-hover-bg: #495057;
      --bs-btn-hover-border-color: #495057;
      --bs-btn-active-bg: #495057;
      --bs-btn-active-border-color: #495057;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DraftNoteComponent {
  /**
   * Carries no value, and emitting it does not hide the note.
   */
  readonly discard = output();
  protected readonly text = DRAFT_RESTORED_TEXT;
  protected readonly label = DRAFT_DISCARD_LABEL;
}
