import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ChildSlotService } from '../_services/child-slot.service';
import { AccountDataService } from '../_services/account-data.service';
import { childRecord } from '../_models/account-data';

/**
 * The current child's course. The route's id is not looked at: the course is always the
 * one of the child in the stored slot.
 */
@Component({
  selector: 'app-course',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './course.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseComponent {
  protected readonly course = childRecord(
    inject(AccountDataService).stored(),
    inject(ChildSlotService).slot(),
  )?.course;
}
