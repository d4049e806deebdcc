import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BusyIndicatorComponent } from '../busy-indicator/busy-indicator.component';
import { LoadLineComponent } from '../load-line/load-line.component';
import { ReportExpanderComponent } from '../report-expander/report-expander.component';
import { DraftNoteComponent } from '../draft-note/draft-note.component';
import { ReportEditor } from './report-editor';
import { MenuTopComponent } from '../menu-top/menu-top.component';
import { MenuBottomComponent } from '../menu-bottom/menu-bottom.component';
import { IconComponent } from '../icon/icon.component';

/** The list and the form of a child's test reports or speaking clips, as its editor holds them. */
@Component({
  selector: 'app-report-editor',
  imports: [
    IconComponent,
    FormsModule,
    BusyIndicatorComponent,
    LoadLineComponent,
    ReportExpanderComponent,
    DraftNoteComponent,
  ],
  templateUrl: './report-editor.component.html',
  styleUrl: './report-editor.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportEditorComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    chonTepAnh: $localize`:@@report-editor.chonTepAnh:Chọn tệp ảnh`,
    dangTaiLen: $localize`:@@report-editor.dangTaiLen:Đang tải lên:`,
    thuLai: $localize`:@@report-editor.thuLai:Thử lại`,
    labelDiaChiVideo: $localize`:@@report-editor.labelDiaChiVideo:Địa chỉ video`,
    placeholderNhapTen: $localize`:@@report-editor.placeholderNhapTen:Nhập tên`,
    capNhat: $localize`:@@report-editor.capNhat:Cập nhật`,
    labelSua: $localize`:@@report-editor.labelSua:Sửa`,
    labelXoa: $localize`:@@report-editor.labelXoa:Xóa`,
  };

  readonly editor = input.required<ReportEditor>();
}

/**
 * The whole screen of an editor, the same for both kinds: the top bar, the editor and the
 * parents' bottom bar, whose home button leads a teacher to the teacher home.
 */
export const REPORT_EDITOR_SCREEN_IMPORTS = [
  MenuTopComponent,
  ReportEditorComponent,
  MenuBottomComponent,
];
export const REPORT_EDITOR_SCREEN = `
  <app-menu-top />
  <app-report-editor [editor]="editor" />
  <app-menu-bottom />
`;
