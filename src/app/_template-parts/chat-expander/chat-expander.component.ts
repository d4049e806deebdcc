import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

/** A class group of the chat directory: tapping the head shows or hides its list at once. */
@Component({
  selector: 'app-chat-expander',
  templateUrl: './chat-expander.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatExpanderComponent {
  protected readonly open = signal(false);

  growDiv_chat(): void {
    this.open.update((open) => !open);
  }
}
