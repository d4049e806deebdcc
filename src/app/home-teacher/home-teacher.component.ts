import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';
import { BusyIndicatorComponent } from '../_template-parts/busy-indicator/busy-indicator.component';
import { LoadLineComponent } from '../_template-parts/load-line/load-line.component';
import { LoadTracker } from '../_helpers/load-tracker';
import { AbsenceBoxComponent } from '../_template-parts/absence-box/absence-box.component';
import { SchoolFeaturesService } from '../_services/school-features.service';
import { PullRefreshComponent } from '../_template-parts/pull-refresh/pull-refresh.component';
import { DeviceStore } from '../_services/device-store.service';
import { AccountDataService } from '../_services/account-data.service';
import { PageHelpersService } from '../_services/page-helpers.service';
import { ClassChoiceService } from '../_services/class-choice.service';
import { StoreKey } from '../_models/store-keys';
import { AccountData, ClassEntry, TeacherNewsItem } from '../_models/account-data';
import { StripItem, classStrip } from '../_models/class-strip';
import { finishFlagText, isFinishSet } from '../_models/finish-flag';
import { AccountView, accountView } from '../_models/account-view';
import { IconComponent } from '../_template-parts/icon/icon.component';

@Component({
  selector: 'app-home-teacher',
  imports: [
    IconComponent,
    RouterLink,
    MenuTopComponent,
    MenuBottomTeacherComponent,
    BusyIndicatorComponent,
    LoadLineComponent,
    AbsenceBoxComponent,
    PullRefreshComponent,
  ],
  templateUrl: './home-teacher.component.html',
  styleUrl: './home-teacher.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeTeacherComponent {
  /** The screen's own texts, in the interface language. */
  protected readonly i18n = {
    trangChu: $localize`:@@home-teacher.trangChu:Trang chủ`,
    labelLopHoc: $localize`:@@home-teacher.labelLopHoc:Lớp học`,
    lop: $localize`:@@home-teacher.lop:Lớp:`,
    buoi: $localize`:@@home-teacher.buoi:Buổi:`,
    noiDungBuoiHoc: $localize`:@@home-teacher.noiDungBuoiHoc:Nội dung buổi học`,
    diemDanhNhanXet: $localize`:@@home-teacher.diemDanhNhanXet:Điểm danh + nhận xét`,
    labelDaXong: $localize`:@@home-teacher.labelDaXong:Đã xong`,
    vietBai: $localize`:@@home-teacher.vietBai:Viết bài`,
    ketQuaKiemTra: $localize`:@@home-teacher.ketQuaKiemTra:Kết quả kiểm tra`,
    labelTinTuc: $localize`:@@home-teacher.labelTinTuc:Tin tức`,
  };

  private readonly store = inject(DeviceStore);
  private readonly records = inject(AccountDataService);
  private readonly helpers = inject(PageHelpersService);
  private readonly classes = inject(ClassChoiceService);

  protected readonly load = new LoadTracker();
  protected readonly busy = this.load.busy;
  protected readonly strip = signal<StripItem[]>([]);
  protected readonly news = signal<TeacherNewsItem[]>([]);
  /** Text form of the current class's finish flag, as stored. */
  private readonly finishFlag = signal('');
  protected readonly finished = computed(() => isFinishSet(this.finishFlag()));
  protected readonly flagText = finishFlagText;
  protected readonly features = inject(SchoolFeaturesService).features;

  constructor() {
    if (this.store.has(StoreKey.app_data)) this.show(this.records.view());
    else this.fetch();
  }

  /** A tap anywhere on a class item chooses its class; the strip keeps its order until the next entry. */
  protected choose(index: number): void {
    const item = this.strip()[index];
    if (!item) return;
    this.helpers.set_current_class(item.entry);
    // The strip keeps its own marks: the first load leaves the new current class unmarked.
    this.strip.update((items) => items.map((it, i) => ({ ...it, active: i === index })));
    this.finish_learning_p(item.entry);
  }

  /** A pull fetched the record again: the strip and the news show it at once. */
  protected show_fresh(): void {
    this.show(this.records.view());
  }

  private fetch(): void {
    // Nothing is stored after a failure: "Thử lại", or the next entry, asks again. A record
    // that comes after the teacher has moved on is still stored with its first class.
    this.load.run(
      () => this.records.fetch(),
      (data) => this.fetched(data),
      {
        keepAfterLeave: true,
      },
    );
  }

  private fetched(data: AccountData): void {
    const view = accountView(data);
    const classes = view.classes.flatMap((item) => (item.entry ? [item.entry] : []));
    this.news.set(view.teacherNews);
    if (classes.length > 0) {
      this.helpers.set_current_class(classes[0]);
      this.finish_learning_p(classes[0]);
    }
    // The strip is drawn from the class now stored, so the class the work screens open is
    // the one shown chosen from the first drawing on (the first class, or none).
    this.strip.set(classStrip(view.classes, this.classes.choice().current_class_id));
  }

  private show(view: AccountView): void {
    this.news.set(view.teacherNews);
    const choice = this.classes.choice();
    this.finishFlag.set(choice.finish_learning_point ?? '');
    this.strip.set(classStrip(view.classes, choice.current_class_id));
  }

  private finish_learning_p(entry: ClassEntry): void {
    const text = finishFlagText(entry.finish_learning_point);
    this.finishFlag.set(text);
    this.classes.setFinishFlag(text);
  }
}
