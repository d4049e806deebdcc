import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ClassItem, wrapSlide } from '../_models/page-helpers';
import { ClassChoiceService } from './class-choice.service';

/**
 * The page behaviours shared by many screens: picture viewer, side menus and class chooser.
 * State lives here as signals; the viewer, side menu and expander components draw it,
 * so each behaviour acts only on what the shown screen holds.
 */
@Injectable({ providedIn: 'root' })
export class PageHelpersService {
  private readonly classes = inject(ClassChoiceService);

  // --- picture viewer ---

  /** The 1-based picture shown by the viewer; one number for the whole app, kept between openings. */
  readonly viewerIndex = signal(1);
  readonly modalOpen = signal(false);
  /** Picture counts of the viewers on screen; the newest one is the shown screen's. */
  private readonly viewers = signal<readonly Signal<number>[]>([]);
  private readonly pictureCount = computed(() => this.viewers().at(-1)?.() ?? 0);

  /** A viewer registers its picture count while it is on screen; call the result when it leaves. */
  attachViewer(count: Signal<number>): () => void {
    this.viewers.update((list) => [...list, count]);
    // A screen's viewer starts hidden, whatever the previous screen left open.
    this.modalOpen.set(false);
    return () => {
      this.viewers.update((list) => list.filter((entry) => entry !== count));
      this.modalOpen.set(false);
    };
  }

  openModal(): void {
    this.modalOpen.set(true);
  }

  closeModal(): void {
    this.modalOpen.set(false);
  }

  /** A thumbnail's tap: its number (1 for the first) becomes the index. */
  currentSlide(n: number): void {
    this.showDivs(n);
  }

  plusDivs(step: number): void {
    this.showDivs(this.viewerIndex() + step);
  }

  showDivs(n: number): void {
    this.viewerIndex.set(wrapSlide(Math.trunc(n), this.pictureCount(), this.viewerIndex()));
  }

  // --- side menus ---

  readonly navOpen = signal(false);
  readonly navLessonOpen = signal(false);

  openNav(): void {
    this.navOpen.set(true);
  }

  closeNav(): void {
    this.navOpen.set(false);
  }

  openNavLesson(): void {
    this.navLessonOpen.set(true);
  }

  closeNavLesson(): void {
    this.navLessonOpen.set(false);
  }

  // --- class chooser ---

  /** The class item of the teacher home's strip that carries the active mark, by class id text. */
  readonly activeClassId = computed(() => this.classes.choice().current_class_id);

  /** Stores the tapped class as the current one and moves the active mark to it. */
  set_current_class(item: ClassItem): void {
    this.classes.choose(item);
  }
}
