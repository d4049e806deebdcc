/*
 * Loads the signed-in teacher's messages once, when the screen is created, and holds them for the
 * template. The constructor takes the user id from the session, `load` runs the request, and an
 * accepted answer replaces `list`, which is empty until then.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { LoadTracker } from '../_helpers/load-tracker';
import { SchoolApi } from '../_services/school-api.service';
import { TeacherMessage } from '../_models/school-api.types';
import { SessionService } from '../_services/session.service';

@Component({
  selector: 'app-message-teacher',
  imports: [RouterLink, MenuTopComponent, MenuBottomTeacherComponent, LoadLineComponent],
  templateUrl: './message-teacher.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageTeacherComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    thongBao: $localize`:@@message-teacher.thongBao:Thông báo`,
  };

  protected readonly load = new LoadTracker();
  protected readonly list = signal<TeacherMessage[]>([]);

  constructor() {
    // Both are taken here because `inject` works only during construction, not in the callbacks
    // that run later.
    const userId = inject(SessionService).userId();
    const api = inject(SchoolApi);
    // An answer has to be an array to be accepted, so `list` never receives an object or null.
    this.load.run(
      () => api.getTeacherMessages(userId),
      (answer) => this.list.set(answer),
      { accepts: Array.isArray },
    );
  }

  /** The service marks a message read for this teacher with the text "1" only. */
  protected isRead(message: TeacherMessage): boolean {
    // Strict comparison: a number 1 counts as unread.
    return message.status === '1';
  }
}
