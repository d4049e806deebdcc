import { Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { DeviceStore } from '../_services/device-store.service';
import { SchoolApi } from '../_services/school-api.service';
import { StoreKey } from '../_models/store-keys';
import { TeacherMessage } from '../_models/school-api.types';

@Component({
  selector: 'app-message-teacher',
  imports: [RouterLink, MenuTopComponent, MenuBottomTeacherComponent, BusyIndicatorComponent],
  templateUrl: './message-teacher.component.html',
})
export class MessageTeacherComponent {
  protected readonly busy = signal(true);
  protected readonly list = signal<TeacherMessage[]>([]);

  constructor() {
    const userId = inject(DeviceStore).get(StoreKey.currentUserID);
    inject(SchoolApi)
      .getTeacherMessages(userId)
      .subscribe({
        next: (answer) => {
          this.list.set(Array.isArray(answer) ? answer : []);
          this.busy.set(false);
        },
        // Nothing is reported: without an answer the busy picture simply stays.
        error: () => undefined,
      });
  }

  /** The service marks a message read for this teacher with the text "1" only. */
  protected isRead(message: TeacherMessage): boolean {
    return message.status === '1';
  }
}
