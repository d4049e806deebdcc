import { Component, DestroyRef, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { DeviceStore } from '../../_services/device-store.service';
import { StoreKey } from '../../_models/store-keys';
import { AccountData, ChildEntry } from '../../_models/account-data';
import { isParentRole } from '../../_models/roles';

/** How often the bar looks again for the account record while it is not stored yet. */
export const RECORD_WAIT_MS = 500;

/** One child as the bar shows it: the side menu entry and, later, the chat button. */
export interface ChildButton {
  id: number;
  image: string;
  name: string;
  teacherID: ChildEntry['teacherID'];
  /** Address of the parent home for this child: /person_{position}/{id}. */
  link: string;
}

/** The parent screens' bottom bar: the way home, the children's chats and the account menu. */
@Component({
  selector: 'app-menu-bottom',
  imports: [RouterLink],
  templateUrl: './menu-bottom.component.html',
  styleUrl: './menu-bottom.component.scss',
})
export class MenuBottomComponent {
  private readonly store = inject(DeviceStore);

  // The home control must work while the record is still awaited, so the role is read at once.
  protected readonly homeLink = isParentRole(this.store.get(StoreKey.currentUserRoles)) ? '/' : '/home-teacher';
  protected readonly children = signal<ChildButton[]>([]);
  protected readonly navOpen = signal(false);

  private currentUserID = '';
  private waiting: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.waiting));
    this.timeout();
  }

  /** Waits for the account record, then reads it once. */
  private timeout(): void {
    if (!this.store.has(StoreKey.app_data)) {
      this.waiting = setTimeout(() => this.timeout(), RECORD_WAIT_MS);
      return;
    }
    this.currentUserID = this.store.get(StoreKey.currentUserID) ?? '';
    const data = this.store.getJson<AccountData>(StoreKey.app_data);
    this.set_online_chat(Array.isArray(data?.list_person_short) ? data.list_person_short : []);
  }

  private set_online_chat(entries: ChildEntry[]): void {
    this.children.set(
      entries.map((entry, index) => ({
        id: entry.id,
        image: entry.image,
        name: entry.name,
        teacherID: entry.teacherID,
        link: `/person_${index + 1}/${entry.id}`,
      })),
    );
  }

  protected openNav(): void {
    this.navOpen.set(true);
  }

  protected closeNav(): void {
    this.navOpen.set(false);
  }
}
