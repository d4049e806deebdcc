import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { NotFoundComponent } from '../_template-parts/not-found/not-found.component';
import { RecordDetail } from '../_services/screens/record-detail';
import { sameId } from '../_models/detail-state';

/**
 * The course of the route's id: the current child's when it is that child's course,
 * otherwise the course of the other child who has it (who then becomes the current child).
 */
@Component({
  selector: 'app-course',
  imports: [MenuTopComponent, MenuBottomComponent, LoadLineComponent, NotFoundComponent],
  templateUrl: './course.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CourseComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    khoaHoc: $localize`:@@course.khoaHoc:Khóa học`,
  };

  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
  protected readonly detail = new RecordDetail((child) => sameId(child.course?.id, this.id));
  protected readonly course = computed(() => this.detail.child()?.course);
}
