import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  Signal,
  WritableSignal,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { ClassItem, wrapSlide } from '../_models/page-helpers';
import { ClassChoiceService } from './class-choice.service';

/** Marks the history entry pushed when the viewer or a side menu opens. */
const OVERLAY_ENTRY = 'pageOverlay';

/** The layers that open over a screen and close with Escape, topmost first. */
type Layer = 'modal' | 'navLesson' | 'nav';

/**
 * The page behaviours shared by many screens: picture viewer, side menus and class chooser.
 * State lives here as signals; the viewer, side menu and expander components draw it,
 * so each behaviour acts only on what the shown screen holds.
 *
 * The viewer and the side menus cover the screen, so on a phone Back must close them rather
 * than leave the screen: opening one pushes a history entry of the same address, and Back
 * (which pops it) closes whatever is open. Closing one by its own control goes back over
 * that entry, so that the next Back leaves the screen as expected.
 *
 * Escape closes the topmost open layer, and a closed layer hands the focus back to the
 * control that opened it, so a keyboard or switch user goes on where they were.
 */
@Injectable({ providedIn: 'root' })
export class PageHelpersService {
  private readonly classes = inject(ClassChoiceService);
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  private readonly openers = new Map<Layer, Element | null>();
  /** Tells this app run's entries from those of an earlier run restored by the browser. */
  private readonly entryMark = `${Date.now()}-${Math.random()}`;

  constructor() {
    const popped = () => {
      if (this.onOverlayEntry()) return;
      // Back (or forward) left the overlay's entry: nothing may stay open over the screen.
      const layers: [Layer, WritableSignal<boolean>][] = [
        ['nav', this.navOpen],
        ['navLesson', this.navLessonOpen],
        ['modal', this.modalOpen],
      ];
      for (const [layer, overlay] of layers) {
        if (!overlay()) continue;
        overlay.set(false);
        this.closed(layer);
      }
      const outside = [...this.outsideLayers];
      this.outsideLayers.clear();
      outside.forEach((close) => close());
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // The chat panel, drawn above everything, takes Escape first when it holds the focus.
      if (this.escape()) event.preventDefault();
    };
    this.window?.addEventListener('popstate', popped);
    this.document.addEventListener('keydown', onKey);
    inject(DestroyRef).onDestroy(() => {
      this.window?.removeEventListener('popstate', popped);
      this.document.removeEventListener('keydown', onKey);
    });
  }

  /** Closes the topmost open layer as its own close control does; false when none was open. */
  escape(): boolean {
    if (this.modalOpen()) this.closeModal();
    else if (this.navLessonOpen()) this.closeNavLesson();
    else if (this.navOpen()) this.dismissNav();
    else return false;
    return true;
  }

  private opened(layer: Layer, overlay: WritableSignal<boolean>): void {
    if (!overlay()) this.openers.set(layer, this.document.activeElement);
  }

  /** Focus goes back to the opener when it is still on screen (a link may have left the screen). */
  private closed(layer: Layer): void {
    const opener = this.openers.get(layer);
    this.openers.delete(layer);
    if (opener instanceof HTMLElement && opener.isConnected && opener !== this.document.body) {
      opener.focus();
    }
  }

  /** Runs a close, then hands the focus back if the layer was open. */
  private closing(layer: Layer, overlay: WritableSignal<boolean>, close: () => void): void {
    const wasOpen = overlay();
    close();
    if (wasOpen && !overlay()) this.closed(layer);
  }

  private onOverlayEntry(): boolean {
    const state: unknown = this.window?.history.state;
    return (
      typeof state === 'object' &&
      state !== null &&
      (state as Record<string, unknown>)[OVERLAY_ENTRY] === this.entryMark
    );
  }

  private anyOpen(): boolean {
    return (
      this.modalOpen() || this.navOpen() || this.navLessonOpen() || this.outsideLayers.size > 0
    );
  }

  /** Layers drawn by other owners (the chat panel) that Back closes as well, by their close. */
  private readonly outsideLayers = new Set<() => void>();

  /**
   * Another owner's layer opened over the screen (the chat panel): Back now closes it, by
   * `close`, and stays on the screen. Call the result when it closes by its own control:
   * it goes back over the entry, as the viewer's close does.
   */
  openOutside(close: () => void): () => void {
    this.pushEntry();
    this.outsideLayers.add(close);
    return () => {
      if (!this.outsideLayers.delete(close)) return;
      if (!this.anyOpen() && this.onOverlayEntry()) this.window?.history.back();
    };
  }

  private open(overlay: WritableSignal<boolean>): void {
    this.pushEntry();
    overlay.set(true);
  }

  /** The entry that Back pops to close what opens now, unless one is already on top. */
  private pushEntry(): void {
    const history = this.window?.history;
    if (history && !this.anyOpen() && !this.onOverlayEntry()) {
      // The router's own state is kept, so that the entry names the same screen.
      const state: unknown = history.state;
      history.pushState(
        { ...(typeof state === 'object' ? state : {}), [OVERLAY_ENTRY]: this.entryMark },
        '',
      );
    }
  }

  /** Closes by the overlay's own control: back over its entry, which is still the top one. */
  private dismiss(overlay: WritableSignal<boolean>): void {
    if (!overlay()) return;
    overlay.set(false);
    if (!this.anyOpen() && this.onOverlayEntry()) this.window?.history.back();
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
    this.opened('modal', this.modalOpen);
    this.open(this.modalOpen);
  }

  closeModal(): void {
    this.closing('modal', this.modalOpen, () => this.dismiss(this.modalOpen));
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

  /**
   * For a bar's account menu: false until the menu first opens on this screen, then true.
   * The bar makes the menu's entries then; most screens are left without it being opened.
   */
  accountMenuMade(): Signal<boolean> {
    return linkedSignal<boolean, boolean>({
      source: this.navOpen,
      computation: (open, previous) => open || (previous?.value ?? false),
    });
  }

  openNav(): void {
    this.opened('nav', this.navOpen);
    this.open(this.navOpen);
  }

  /**
   * Closes the account menu together with a navigation (its links, sign-out, the home
   * links): the history is left to the router, which adds the next screen's entry.
   */
  closeNav(): void {
    this.closing('nav', this.navOpen, () => this.navOpen.set(false));
  }

  /** The account menu's close control: closes it and goes back over its entry. */
  dismissNav(): void {
    this.closing('nav', this.navOpen, () => this.dismiss(this.navOpen));
  }

  openNavLesson(): void {
    this.opened('navLesson', this.navLessonOpen);
    this.open(this.navLessonOpen);
  }

  /** The lesson menu's close control and its entries, which stay on the screen. */
  closeNavLesson(): void {
    this.closing('navLesson', this.navLessonOpen, () => this.dismiss(this.navLessonOpen));
  }

  // --- class chooser ---

  /** The class item of the teacher home's strip that carries the active mark, by class id text. */
  readonly activeClassId = computed(() => this.classes.choice().current_class_id);

  /** Stores the tapped class as the current one and moves the active mark to it. */
  set_current_class(item: ClassItem): void {
    this.classes.choose(item);
  }
}
