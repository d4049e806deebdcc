import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { NotFoundComponent } from '../_template-parts/not-found/not-found.component';
import { PictureViewerComponent } from '../_template-parts/picture-viewer/picture-viewer.component';
import { SaverPictureDirective } from '../_template-parts/saver-picture/saver-picture.directive';
import { DataSaverService } from '../_services/data-saver.service';
import { audioPreload } from '../_models/data-saver';
import { PageHelpersService } from '../_services/page-helpers.service';
import { RecordDetail } from '../_services/screens/record-detail';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { attendanceLabel } from '../_models/attendance';
import { cdFiles, findLesson, sheetPictures } from '../_models/lesson-detail';
import { routeInteger } from '../_models/route-id';

/** One lesson of the parent's children, from the record; opening it marks it read. */
@Component({
  selector: 'app-lesson-detail',
  imports: [
    MenuTopComponent,
    MenuBottomComponent,
    LoadLineComponent,
    NotFoundComponent,
    PictureViewerComponent,
    SaverPictureDirective,
  ],
  templateUrl: './lesson-detail.component.html',
  styleUrl: './lesson-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonDetailComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    diemDanh: $localize`:@@lesson-detail.diemDanh:Điểm danh:`,
    baiHoc: $localize`:@@lesson-detail.baiHoc:Bài học:`,
    khongCoFile: $localize`:@@lesson-detail.khongCoFile:Không có file`,
    phieuHoc: $localize`:@@lesson-detail.phieuHoc:Phiếu học`,
    sheetAlt: (a0: unknown) => $localize`:@@lesson-detail.sheetAlt:Phiếu học ${a0}:INTERPOLATION:`,
    labelPhieuHoc: $localize`:@@lesson-detail.labelPhieuHoc:Phiếu học`,
    baiTapVeNha: $localize`:@@lesson-detail.baiTapVeNha:Bài tập về nhà`,
    nhanXetCuaCo: $localize`:@@lesson-detail.nhanXetCuaCo:Nhận xét của cô giáo`,
    buoiHoc: $localize`:@@lesson-detail.buoiHoc:Buổi học`,
  };

  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  private readonly ledger = inject(ReadLedgerService);
  private readonly helpers = inject(PageHelpersService);
  // With a stored record the mark is written here, before the top bar is made, so that its
  // bell already leaves this lesson out. The ledger entry is found by number ("012" marks
  // lesson 12), the lesson by text.
  protected readonly detail = new RecordDetail(
    (child) => findLesson(child.list_lesson, this.id) !== undefined,
    () => {
      const ledgerId = routeInteger(this.id);
      if (ledgerId !== null) this.ledger.tick_read_message('lesson', ledgerId);
    },
  );
  protected readonly lesson = computed(() => findLesson(this.detail.child()?.list_lesson, this.id));
  protected readonly attendance = computed(() => attendanceLabel(this.lesson()?.diemdanh));
  protected readonly cd = computed(() => cdFiles(this.lesson()?.files_cd));
  protected readonly sheets = computed(() => sheetPictures(this.lesson()?.imgs_phieuhoc));
  private readonly saver = inject(DataSaverService);
  /** Under the data saver a sound is fetched only when its player is played. */
  protected readonly audioPreload = computed(() => audioPreload(this.saver.on()));

  /** A sheet picture opens larger in the viewer, as the class pictures do. */
  protected open_sheet(index: number): void {
    this.helpers.openModal();
    this.helpers.currentSlide(index + 1);
  }
}
