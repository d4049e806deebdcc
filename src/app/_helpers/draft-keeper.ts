import { inject, signal } from '@angular/core';
import { FormDraftsService } from '../_services/form-drafts.service';
import { DraftFields, DraftForm, draftKey, restoredFields } from '../_models/form-drafts';
import { SessionService } from '../_services/session.service';

/** How a form's rows are named, read and rebuilt for their drafts. */
export interface DraftShape<T> {
  row(item: T): string;
  fields(item: T): DraftFields;
  withFields(item: T, fields: DraftFields): T;
}

/**
 * The drafts of one screen's rows: laid over the rows when they arrive, kept as the
 * teacher types, dropped by a successful save or "Bỏ bản nháp". The rows the screen binds
 * are always copies, so what the form was given stays as it was for the comparison.
 */
export class DraftKeeper<T> {
  private readonly drafts = inject(FormDraftsService);
  private readonly userId = inject(SessionService).userId() ?? '';
  private scope = '';
  private given: readonly T[] = [];
  private readonly restored_ = signal(false);
  /** The shown rows hold a restored draft: "Đã khôi phục bản nháp chưa lưu." */
  readonly restored = this.restored_.asReadonly();

  constructor(
    private readonly form: DraftForm,
    private readonly shape: DraftShape<T>,
  ) {}

  private key(item: T): string {
    return draftKey({
      userId: this.userId,
      form: this.form,
      scope: this.scope,
      row: this.shape.row(item),
    });
  }

  /** The rows as given, with the drafts kept for them laid over. */
  open(scope: string, rows: readonly T[]): T[] {
    this.scope = scope;
    this.given = rows;
    let restored = false;
    const shown = rows.map((item) => {
      const fields = restoredFields(this.shape.fields(item), this.drafts.get(this.key(item)));
      if (fields === null) return this.shape.withFields(item, this.shape.fields(item));
      restored = true;
      return this.shape.withFields(item, fields);
    });
    this.restored_.set(restored);
    return shown;
  }

  /** Keeps what differs from the given rows; a row typed back to what it was loses its draft. */
  edited(rows: readonly T[]): void {
    for (const item of rows) {
      const given = this.given.find((g) => this.shape.row(g) === this.shape.row(item));
      if (given)
        this.drafts.edited(this.key(item), this.shape.fields(given), this.shape.fields(item));
    }
  }

  /** A successful save: the saved rows' drafts go. */
  saved(rows: readonly T[]): void {
    this.drafts.drop(rows.map((item) => this.key(item)));
    this.restored_.set(false);
  }

  /** "Bỏ bản nháp": the drafts go and the rows are as given again. */
  discard(): T[] {
    this.drafts.drop(this.given.map((item) => this.key(item)));
    this.restored_.set(false);
    return this.given.map((item) => this.shape.withFields(item, this.shape.fields(item)));
  }
}
