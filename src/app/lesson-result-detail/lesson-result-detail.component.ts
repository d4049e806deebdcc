import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** A placeholder that no screen links to; it reads its id and shows nothing of it. */
@Component({
  selector: 'app-lesson-result-detail',
  template: '<p>lesson-result-detail works!</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LessonResultDetailComponent {
  protected readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id');
}
