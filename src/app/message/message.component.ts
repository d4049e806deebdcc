/*
 * Builds the inbox rows once, while the component is being created, from the stored account record
 * and the slot of the current child. The template works on that one result, and the class itself
 * asks no server.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ChildSlotService } from '../_services/child-slot.service';
import { AccountDataService } from '../_services/account-data.service';
import { buildMessageRows } from '../_models/message-rows';

/** The parent's inbox for the current child, built from the stored record only. */
@Component({
  selector: 'app-message',
  imports: [RouterLink, MenuTopComponent, MenuBottomComponent],
  templateUrl: './message.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageComponent {
  /**
   * The inject calls work here because field initializers run in the injection context.
   * buildMessageRows is called once per instance, with what stored() and slot() return at that
   * moment.
   */
  protected readonly rows = buildMessageRows(
    inject(AccountDataService).stored(),
    inject(ChildSlotService).slot(),
  );
}
