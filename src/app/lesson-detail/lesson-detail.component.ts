import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ChildSlotService } from '../_services/child-slot.service';
import { AccountDataService } from '../_services/account-data.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { childRecord } from '../_models/account-data';
import { attendanceLabel } from '../_models/attendance';
import { cdFiles, findLesson, sheetPictures } from '../_models/lesson-detail';
import { routeInteger } from '../_models/route-id';

/** One lesson of the current child, from the stored record; opening it marks it read. */
@Component({
  selector: 'app-lesson-detail',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './lesson-detail.component.html',
  styleUrl: './lesson-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonDetailComponent {
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  protected readonly lesson = findLesson(
    childRecord(inject(AccountDataService).stored(), inject(ChildSlotService).slot())?.list_lesson,
    this.id,
  );
  protected readonly attendance = attendanceLabel(this.lesson?.diemdanh);
  protected readonly cd = cdFiles(this.lesson?.files_cd);
  protected readonly sheets = sheetPictures(this.lesson?.imgs_phieuhoc);

  constructor() {
    // Marked here, before the top bar is made, so that its bell already leaves this lesson out.
    // The ledger entry is found by number ("012" marks lesson 12), the lesson above by text.
    const ledgerId = routeInteger(this.id);
    if (ledgerId !== null) inject(ReadLedgerService).tick_read_message('lesson', ledgerId);
  }
}
