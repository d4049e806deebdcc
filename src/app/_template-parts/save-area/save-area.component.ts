import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The save area of a teacher form: the outcome text, an optional line about the form, and
 * "Cập nhật", which submits the form it stands in. A long form shows it at its top and at
 * its bottom, both drawn from the same state, so either one is under the teacher's thumb.
 */
@Component({
  selector: 'app-save-area',
  template: `
    <div class="save-area text-end" [attr.data-place]="place()">
      @if (line()) {
        <span class="save-line">{{ line() }}</span>
      }
      @if (note()) {
        <span class="save-note" [attr.role]="place() === 'top' ? 'status' : null">{{
          note()
        }}</span>
      }
      <button type="submit" class="btn btn-primary" [disabled]="disabled()">
        {{ submitText }}
      </button>
    </div>
  `,
  styles: `
    .save-area {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: flex-end;
      gap: 4px 8px;
      padding: 6px 0;
    }
    .save-note,
    .save-line {
      font-size: 0.85rem;
    }
    .save-line {
      color: #b02a37;
    }
    .btn {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveAreaComponent {
  protected readonly submitText = $localize`:@@save-area.submit:Cập nhật`;
  /** The save's outcome text ("Đang cập nhật…", "Cập nhật thành công!", a failure), or none. */
  readonly note = input('');
  /** A line about the form beside the button, such as the students left unmarked. */
  readonly line = input('');
  readonly disabled = input(false);
  /** The top copy alone announces the outcome, so a screen reader hears it once. */
  readonly place = input<'top' | 'bottom'>('top');
}
