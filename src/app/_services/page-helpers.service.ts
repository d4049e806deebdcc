import { DOCUMENT, DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { ClassItem, wrapSlide } from '../_models/page-helpers';
import { ClassChoiceService } from './class-choice.service';

/** The layers that open over a screen and close with Escape, topmost first. */
type Layer = 'modal' | 'navLesson' | 'nav';

/**
 * The page behaviours shared by many screens: picture viewer, side menus and class chooser.
 * State lives here as signals; the viewer, side menu and expander components draw it,
 * so each behaviour acts only on what the shown screen holds.
 * Escape closes the topmost open layer, and a closed layer hands the focus back to the
 * control that opened it, so a keyboard or switch user goes on where they were.
 */
@Injectable({ providedIn: 'root' })
export class PageHelpersService {
  private readonly classes = inject(ClassChoiceService);
  private readonly document = inject(DOCUMENT);
  private readonly openers = new Map<Layer, Element | null>();

  constructor() {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // The chat panel, drawn above everything, takes Escape first when it holds the focus.
      if (this.escape()) event.preventDefault();
    };
    this.document.addEventListener('keydown', onKey);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('keydown', onKey));
  }

  /** Closes the topmost open layer; false when none was open. */
  escape(): boolean {
    if (this.modalOpen()) this.closeModal();
    else if (this.navLessonOpen()) this.closeNavLesson();
    else if (this.navOpen()) this.closeNav();
    else return false;
    return true;
  }

  private opened(layer: Layer): void {
    this.openers.set(layer, this.document.activeElement);
  }

  /** Focus goes back to the opener when it is still on screen (a link may have left the screen). */
  private closed(layer: Layer): void {
    const opener = this.openers.get(layer);
    this.openers.delete(layer);
    if (opener instanceof HTMLElement && opener.isConnected && opener !== this.document.body) {
      opener.focus();
    }
  }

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
    if (!this.modalOpen()) this.opened('modal');
    this.modalOpen.set(true);
  }

  closeModal(): void {
    if (!this.modalOpen()) return;
    this.modalOpen.set(false);
    this.closed('modal');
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
    if (!this.navOpen()) this.opened('nav');
    this.navOpen.set(true);
  }

  closeNav(): void {
    if (!this.navOpen()) return;
    this.navOpen.set(false);
    this.closed('nav');
  }

  openNavLesson(): void {
    if (!this.navLessonOpen()) this.opened('navLesson');
    this.navLessonOpen.set(true);
  }

  closeNavLesson(): void {
    if (!this.navLessonOpen()) return;
    this.navLessonOpen.set(false);
    this.closed('navLesson');
  }

  // --- class chooser ---

  /** The class item of the teacher home's strip that carries the active mark, by class id text. */
  readonly activeClassId = computed(() => this.classes.choice().current_class_id);

  /** Stores the tapped class as the current one and moves the active mark to it. */
  set_current_class(item: ClassItem): void {
    this.classes.choose(item);
  }
}
