import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { PageHelpersService } from '../../_services/page-helpers.service';
import { IconComponent } from '../icon/icon.component';

export type SideNavKind = 'account' | 'lesson';

/**
 * A full-height side menu at the right edge, opened and closed by the page helpers
 * (`openNav`/`closeNav` for the account menu, `openNavLesson`/`closeNavLesson` for the lesson menu).
 */
@Component({
  selector: 'app-side-nav',
  imports: [IconComponent],
  templateUrl: './side-nav.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideNavComponent implements OnInit {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    labelDong: $localize`:@@side-nav.labelDong:Đóng`,
  };

  protected readonly lessonLabel = $localize`:@@side-nav.lesson:Buổi học`;
  protected readonly accountLabel = $localize`:@@side-nav.account:Tài khoản`;
  private readonly helpers = inject(PageHelpersService);

  readonly kind = input<SideNavKind>('account');

  protected readonly open = computed(() =>
    this.kind() === 'lesson' ? this.helpers.navLessonOpen() : this.helpers.navOpen(),
  );
  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');

  constructor() {
    // The focus moves into the menu as it opens; closing hands it back to the opener.
    afterRenderEffect(() => {
      if (this.open()) this.closeButton().nativeElement.focus();
    });
  }

  ngOnInit(): void {
    // Each screen's menu starts closed, even when the previous screen was left with its menu
    // open; the history belongs to the navigation that brought this screen.
    if (this.kind() === 'lesson') this.helpers.navLessonOpen.set(false);
    else this.helpers.navOpen.set(false);
  }

  protected close(): void {
    if (this.kind() === 'lesson') this.helpers.closeNavLesson();
    else this.helpers.dismissNav();
  }
}
