import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { LoadTracker } from '../_helpers/load-tracker';
import { PictureViewerComponent } from '../_template-parts/picture-viewer/picture-viewer.component';
import { AbsenceNotesComponent } from '../_template-parts/absence-notes/absence-notes.component';
import { SchoolFeaturesService } from '../_services/school-features.service';
import { PullRefreshComponent } from '../_template-parts/pull-refresh/pull-refresh.component';
import { LiveUpdatesService } from '../_services/live-updates.service';
import { PictureStripComponent } from '../_template-parts/picture-strip/picture-strip.component';
import { DeviceStore } from '../_services/device-store.service';
import { AccountDataService } from '../_services/account-data.service';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { RefreshTimerService } from '../_services/refresh-timer.service';
import { inAppLink } from '../_helpers/in-app-link';
import { afterFirstPaint, whenIdle } from '../_helpers/when-idle';
import { secondDrawing } from '../_helpers/second-drawing';
import { SanitizedHtml } from '../_services/sanitized-html.service';
import { Funcs } from '../_services/funcs';
import { AccountData, ChildRecord, childNews, childRecord } from '../_models/account-data';
import {
  CATCH_UP_HEADING,
  CATCH_UP_MARK,
  attendanceCounts,
  attendanceStrip,
  attendanceSummaryText,
  catchUpLessons,
} from '../_models/attendance-summary';
import {
  LessonLine,
  NewsLine,
  childCard,
  classPictures,
  sort_lesson,
  sort_news,
} from '../_models/home-lines';
import { SessionService } from '../_services/session.service';
import { accountView } from '../_models/account-view';
import { IconComponent } from '../_template-parts/icon/icon.component';

/** A news line with its badge and title made safe to show as HTML. */
type ShownNewsLine = Omit<NewsLine, 'badge' | 'title'> & { badge: SafeHtml; title: SafeHtml };

/**
 * The parent's home for the current child: news, the child's card, class pictures, the
 * report and clip entries, lessons and the parents' corner. Shown at the start route and
 * at /person_{n}/:id, which also chooses the child.
 */
@Component({
  selector: 'app-home',
  imports: [
    IconComponent,
    RouterLink,
    MenuTopComponent,
    MenuBottomComponent,
    LoadLineComponent,
    PictureViewerComponent,
    AbsenceNotesComponent,
    PullRefreshComponent,
    PictureStripComponent,
  ],
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    banKhongCoCon: $localize`:@@home.banKhongCoCon:Bạn không có con đang học!`,
    trangChu: $localize`:@@home.trangChu:Trang chủ`,
    lop: $localize`:@@home.lop:Lớp:`,
    trangThai: $localize`:@@home.trangThai:Trạng thái:`,
    coSo: $localize`:@@home.coSo:Cơ sở:`,
    giaoVien: $localize`:@@home.giaoVien:Giáo viên:`,
    khoaHoc: $localize`:@@home.khoaHoc:Khóa học:`,
    soBuoi: $localize`:@@home.soBuoi:Số buổi:`,
    tu: $localize`:@@home.tu:Từ`,
    ketQuaKiemTra: $localize`:@@home.ketQuaKiemTra:Kết quả kiểm tra`,
    videoKiemTra: $localize`:@@home.videoKiemTra:Video kiểm tra`,
    noiDungBuoiHoc: $localize`:@@home.noiDungBuoiHoc:Nội dung buổi học`,
    labelDiemDanhTung: $localize`:@@home.labelDiemDanhTung:Điểm danh từng buổi`,
    altGocPhuHuynh: $localize`:@@home.altGocPhuHuynh:Góc phụ huynh`,
  };

  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private readonly ledger = inject(ReadLedgerService);
  private readonly router = inject(Router);
  private readonly html = inject(SanitizedHtml);

  /** False for a teacher, who is sent on to the teacher home and gets nothing drawn here. */
  protected readonly parent: boolean;
  /** Whether the lists show a record: a refresh that fails then says they may be old. */
  private readonly shown = signal(false);
  protected readonly load = new LoadTracker(this.shown);
  protected readonly hasChildren = signal(true);
  protected readonly card = signal(childCard(undefined));
  protected readonly news = signal<ShownNewsLine[]>([]);
  protected readonly lessons = signal<LessonLine[]>([]);
  /** Attendance over the course: the four counts, one cell per lesson, the lessons to catch up. */
  protected readonly attendanceText = signal('');
  protected readonly strip = signal(attendanceStrip([]));
  protected readonly catchUp = signal(catchUpLessons([]));
  protected readonly catchUpMark = CATCH_UP_MARK;
  protected readonly catchUpHeading = CATCH_UP_HEADING;
  protected readonly thumbnails = signal<string[]>([]);
  protected readonly pictures = signal<string[]>([]);
  /** The strip's pictures: each thumbnail with the picture it opens. */
  protected readonly stripPictures = computed(() =>
    this.thumbnails().map((thumbnail, index) => ({ thumbnail, url: this.pictures()[index] })),
  );
  protected readonly features = inject(SchoolFeaturesService).features;
  /** The child's key on the site, which an absence note names; null when the record has none. */
  protected readonly umetaId = signal<string | number | null>(null);
  /**
   * When the app opens on this screen, the lesson lines and the class pictures (in boxes
   * whose height is set from the start) and the bottom bar come a task after the rest;
   * the pictures are then asked for only once the screen is painted.
   */
  protected readonly rest = secondDrawing();

  private readonly slot: string | null = null;

  // Everything runs here rather than later so that the seeding is in the ledger
  // before the top bar, made after this screen, counts it.
  constructor() {
    const timer = inject(RefreshTimerService);
    timer.start();

    this.parent = this.session.isParent();
    if (!this.parent) {
      // In place of this address, so that Back does not bring the teacher here again.
      void inject(Router).navigate(['/home-teacher'], { replaceUrl: true });
      return;
    }

    // Teachers' saves in the children's classes fetch the record within seconds. The watch
    // signs in to the realtime database, which waits until the screen is painted and idle.
    const live = inject(LiveUpdatesService);
    whenIdle(() => live.watchChildren());

    const routeSlot = inject(ActivatedRoute).snapshot.paramMap.get('id');
    const slots = inject(SessionService);
    if (routeSlot !== null) slots.chooseChild(routeSlot);
    this.slot = slots.childSlot();

    const detach = timer.attachHome({
      setBusy: (busy) => this.load.set(busy ? 'loading' : 'loaded'),
      rebuild: (data) => this.show_child(data),
      refreshFailed: () => this.load.set('failed'),
    });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(detach);

    const accountData = inject(AccountDataService);
    const funcs = inject(Funcs);
    const stored = accountData.stored();
    if (stored) {
      this.enter(stored, funcs);
      return;
    }
    // Not tied to the screen's life: a parent who moves on before the answer comes still
    // gets the record stored and the ledger seeded, so the next screens and bars have them.
    // Only the lists of a screen that is gone are not built. A failure stores nothing:
    // "Thử lại", or the next entry, fetches again.
    this.load.run(
      () => accountData.fetch(),
      (data) => this.enter(data, funcs, !destroyRef.destroyed),
      { keepAfterLeave: true },
    );
  }

  /** A tap on a news or lesson line: in the app, as a router link would (see inAppLink). */
  protected follow_link(event: MouseEvent): void {
    const address = inAppLink(event, event.currentTarget as Element);
    if (address === null) return;
    event.preventDefault();
    void this.router.navigateByUrl(address);
  }

  private enter(data: AccountData, funcs: Funcs, shown = true): void {
    if (!this.has_children(data)) return;
    this.ledger.push_message_read(data, this.slot);
    if (shown) this.show_child(data);
    // The service has no ledger of this user yet: hand it the first one straight away,
    // once the screen is painted (the request then waits for no drawing, nor it for it).
    if (!data.list_message_read) afterFirstPaint(() => funcs.update_read_to_data());
  }

  private has_children(data: AccountData): boolean {
    const children = accountView(data).children.length > 0;
    this.hasChildren.set(children);
    return children;
  }

  /** Selects the child of this screen's slot and builds its card and sorted lists. */
  private show_child(data: AccountData): void {
    if (!this.has_children(data)) return;
    const child: ChildRecord | undefined = childRecord(data, this.slot);
    const { thumbnails, pictures } = classPictures(child);
    this.card.set(childCard(child));
    this.umetaId.set(child?.umeta_id ?? null);
    this.thumbnails.set(thumbnails);
    this.pictures.set(pictures);
    // Read as this phone's ledger stands now: what was opened here is grey at once.
    const opened = untracked(this.ledger.opened);
    this.news.set(
      sort_news(childNews(data, this.slot), opened).map((line) => ({
        ...line,
        badge: this.html.of(line.badge),
        title: this.html.of(line.title),
      })),
    );
    this.lessons.set(sort_lesson(child?.list_lesson, opened));
    this.attendanceText.set(attendanceSummaryText(attendanceCounts(child?.list_lesson)));
    this.strip.set(attendanceStrip(child?.list_lesson));
    this.catchUp.set(catchUpLessons(child?.list_lesson));
    this.shown.set(true);
  }
}
