import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChatNotificationsService } from '../../_services/chat/chat-notifications.service';
import { IconComponent } from '../icon/icon.component';

/** The account menu's entry that turns chat notifications on and off, where the phone has them. */
@Component({
  selector: 'app-notifications-toggle',
  imports: [IconComponent],
  templateUrl: './notifications-toggle.component.html',
  // The entry stands in the menu as its other entries do.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsToggleComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    off: $localize`:@@notifications-toggle.off:Tắt thông báo`,
    on: $localize`:@@notifications-toggle.on:Bật thông báo`,
  };

  protected readonly notifications = inject(ChatNotificationsService);
}
