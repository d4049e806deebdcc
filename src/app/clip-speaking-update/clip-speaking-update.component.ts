import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  REPORT_EDITOR_SCREEN,
  REPORT_EDITOR_SCREEN_IMPORTS,
} from '../_template-parts/report-editor/report-editor.component';
import { ReportEditor } from '../_template-parts/report-editor/report-editor';
import { SPEAKING_CLIPS } from '../_template-parts/report-editor/report-kinds';

/** A child's speaking clips in the service's order; the teacher changes or deletes one. */
@Component({
  selector: 'app-clip-speaking-update',
  imports: REPORT_EDITOR_SCREEN_IMPORTS,
  template: REPORT_EDITOR_SCREEN,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClipSpeakingUpdateComponent {
  protected readonly editor = new ReportEditor(SPEAKING_CLIPS);
}
