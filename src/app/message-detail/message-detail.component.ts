import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { catchError, of, tap, throwError } from 'rxjs';
import { ActivatedRoute } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { NotFoundComponent } from '../_template-parts/not-found/not-found.component';
import { LoadTracker } from '../_helpers/load-tracker';
import { PictureViewerComponent } from '../_template-parts/picture-viewer/picture-viewer.component';
import { PictureStripComponent } from '../_template-parts/picture-strip/picture-strip.component';
import { SchoolApi } from '../_services/school-api.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { OfflineCacheService } from '../_services/offline-cache.service';
import { GalleryPicture } from '../_models/account-data';
import { Message } from '../_models/school-api.types';
import { routeInteger } from '../_models/route-id';
import { isEmptyAnswer, isNotFoundError } from '../_models/detail-state';
import { SessionService } from '../_services/session.service';
import { IconComponent } from '../_template-parts/icon/icon.component';

/**
 * One news post of the school, fetched each time; it is marked read once it has come.
 * When the service cannot answer, the copy kept from the last opening is shown; when it
 * says there is no such post (404, or an empty answer), the screen says so and offers the
 * way home instead of "Thử lại".
 */
@Component({
  selector: 'app-message-detail',
  imports: [
    IconComponent,
    MenuTopComponent,
    MenuBottomComponent,
    LoadLineComponent,
    NotFoundComponent,
    PictureViewerComponent,
    PictureStripComponent,
  ],
  templateUrl: './message-detail.component.html',
  styleUrl: './message-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageDetailComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    tinNhan: $localize`:@@message-detail.tinNhan:Tin nhắn`,
  };

  /** The post shown is the copy kept on the phone, not the service's answer. */
  private readonly fromPhone = signal(false);
  protected readonly load = new LoadTracker(this.fromPhone);
  protected readonly message = signal<Message | null>(null);
  protected readonly gallery = signal<GalleryPicture[]>([]);
  protected readonly pictures = signal<string[]>([]);
  protected readonly notFound = signal(false);

  constructor() {
    const id = routeInteger(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    // An address without a post number asks for nothing: there is no post to show.
    if (id === null) {
      this.notFound.set(true);
      return;
    }
    const ledger = inject(ReadLedgerService);
    const api = inject(SchoolApi);
    const kept = inject(OfflineCacheService);
    const key = `message/${id}`;
    const userId = inject(SessionService).userId();
    const show = (message: Message) => {
      const gallery = Array.isArray(message.gallery) ? message.gallery : [];
      this.message.set(message);
      this.gallery.set(gallery);
      this.pictures.set(gallery.map((picture) => String(picture?.url ?? '')));
      ledger.tick_read_message('news', id);
    };
    // The service is asked first every time; the kept copy is for when it cannot answer.
    const showKeptCopy = () =>
      void kept.get<Message>('details', key).then((copy) => {
        if (!copy || this.message()) return;
        show(copy);
        this.fromPhone.set(true);
      });
    this.load.run(
      () =>
        api.getMessage(id, userId).pipe(
          // Answered, and known not to exist: neither the kept copy nor a retry.
          catchError((error: unknown) =>
            isNotFoundError(error) ? of(null) : throwError(() => error),
          ),
          tap({ error: showKeptCopy }),
        ),
      (message: Message | null) => {
        if (message === null || isEmptyAnswer(message)) {
          this.notFound.set(true);
          return;
        }
        show(message);
        this.fromPhone.set(false);
        void kept.put('details', key, message);
      },
      {
        // A text, a number or true is no post, and no "no such post" either.
        accepts: (answer) => isEmptyAnswer(answer) || typeof answer === 'object',
        // The mark is written even when the parent has left by then.
        keepAfterLeave: true,
      },
    );
  }
}
