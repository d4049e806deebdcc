/*
 * Drives PageHelpersService through its public methods and through real keydown and popstate
 * events, then reads its signals, the focus and the history state. The Escape tests stub the
 * history, while the Back tests let entries really be pushed and popped, so each of those has to
 * leave the history where it found it. The layers share one history entry, which is why many cases
 * count pushes or wait for a pop.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { StoreKey } from '../_models/store-keys';
import { PageHelpersService } from './page-helpers.service';

describe('PageHelpersService', () => {
  let helpers: PageHelpersService;

  beforeEach(() => {
    localStorage.clear();
    // Injecting runs the constructor, which adds the popstate and keydown listeners that the
    // Escape and Back tests rely on.
    helpers = TestBed.inject(PageHelpersService);
  });

  describe('picture viewer', () => {
    it('starts at picture 1, closed', () => {
      expect(helpers.viewerIndex()).toBe(1);
      expect(helpers.modalOpen()).toBe(false);
    });

    // With 5 pictures, stepping back from 1 asks for 0 and lands on 5, and stepping on from 5 asks
    // for 6 and lands on 1.
    it('wraps around a viewer of 5 pictures and steps from a tapped thumbnail', () => {
      helpers.attachViewer(signal(5));
      helpers.currentSlide(1);
      helpers.plusDivs(-1);
      expect(helpers.viewerIndex()).toBe(5);
      helpers.plusDivs(1);
      expect(helpers.viewerIndex()).toBe(1);
      helpers.currentSlide(3);
      helpers.plusDivs(1);
      expect(helpers.viewerIndex()).toBe(4);
    });

    it("carries the index over to the next screen's viewer", () => {
      const leave = helpers.attachViewer(signal(5));
      helpers.currentSlide(4);
      // Leaving drops the first viewer's count but not the index. The step then asks for 4 + 1 =
      // 5, beyond the 2 pictures of the next viewer, and wraps to 1.
      leave();
      helpers.attachViewer(signal(2));
      helpers.plusDivs(1);
      expect(helpers.viewerIndex()).toBe(1);
    });

    it('follows a viewer whose pictures arrive after it was set up', () => {
      const pictures = signal(0);
      helpers.attachViewer(pictures);
      // The viewer was attached with a count of 0. The service keeps the signal rather than its
      // value, so the later 3 is what makes the step from 3 wrap to 1.
      pictures.set(3);
      helpers.currentSlide(3);
      helpers.plusDivs(1);
      expect(helpers.viewerIndex()).toBe(1);
    });

    it('opens and closes, and a new viewer starts closed', () => {
      helpers.openModal();
      expect(helpers.modalOpen()).toBe(true);
      helpers.closeModal();
      expect(helpers.modalOpen()).toBe(false);
      helpers.openModal();
      helpers.attachViewer(signal(1));
      expect(helpers.modalOpen()).toBe(false);
    });
  });

  describe('side menus', () => {
    it('opens and closes each menu on its own', () => {
      helpers.openNav();
      expect([helpers.navOpen(), helpers.navLessonOpen()]).toEqual([true, false]);
      helpers.openNavLesson();
      helpers.closeNav();
      expect([helpers.navOpen(), helpers.navLessonOpen()]).toEqual([false, true]);
      helpers.closeNavLesson();
      expect(helpers.navLessonOpen()).toBe(false);
    });
  });

  describe('Escape and the focus', () => {
    // The event bubbles because the service listens on the document, and it is cancelable because
    // otherwise preventDefault would leave defaultPrevented false. Returning it lets a test see
    // whether the key was used.
    const escape = () => {
      const event = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      document.body.dispatchEvent(event);
      return event;
    };
    let opener: HTMLButtonElement;
    let elsewhere: HTMLButtonElement;

    beforeEach(() => {
      // The buttons must be in the document: a detached one cannot take the focus, and the service
      // skips an opener that is no longer connected.
      opener = document.body.appendChild(document.createElement('button'));
      elsewhere = document.body.appendChild(document.createElement('button'));
      // The history entries of the layers have their own tests below.
      vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
      vi.spyOn(history, 'back').mockImplementation(() => undefined);
    });
    afterEach(() => {
      opener.remove();
      elsewhere.remove();
      // Brings back the real pushState and back, which the Back tests further down need.
      vi.restoreAllMocks();
    });

    it('closes the topmost open layer first: viewer, then lesson menu, then account menu', () => {
      helpers.openNav();
      helpers.openNavLesson();
      helpers.openModal();
      const open = () => [helpers.modalOpen(), helpers.navLessonOpen(), helpers.navOpen()];
      expect(escape().defaultPrevented).toBe(true);
      expect(open()).toEqual([false, true, true]);
      escape();
      expect(open()).toEqual([false, false, true]);
      escape();
      expect(open()).toEqual([false, false, false]);
      // Nothing left to close: the key is left to others (the chat panel, the page).
      expect(escape().defaultPrevented).toBe(false);
    });

    it('leaves an Escape that something above has already used', () => {
      helpers.openModal();
      const event = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      // Cancelled before it is dispatched, so the service's handler sees defaultPrevented and
      // returns without closing the viewer.
      event.preventDefault();
      document.body.dispatchEvent(event);
      expect(helpers.modalOpen()).toBe(true);
    });

    it.each<[string, () => void, () => void]>([
      ['the viewer', () => helpers.openModal(), () => helpers.closeModal()],
      ['the account menu', () => helpers.openNav(), () => helpers.dismissNav()],
      ['the lesson menu', () => helpers.openNavLesson(), () => helpers.closeNavLesson()],
    ])('gives the focus back to the control that opened %s', (_layer, open, close) => {
      // The opener must hold the focus before the layer opens, because the service remembers the
      // active element at that moment.
      opener.focus();
      open();
      elsewhere.focus(); // the layer has taken the focus
      close();
      expect(document.activeElement).toBe(opener);
    });

    it('moves no focus when the opener has left the screen, or when closing a closed layer', () => {
      opener.focus();
      helpers.openNav();
      elsewhere.focus();
      opener.remove();
      helpers.closeNav();
      expect(document.activeElement).toBe(elsewhere);
      // The viewer was never open here, so the close finds nothing to hand back and the focus
      // stays put.
      helpers.closeModal();
      expect(document.activeElement).toBe(elsewhere);
    });
  });

  describe('Back while the viewer or a side menu is open', () => {
    // A history move finishes later, so the tests wait for popstate. The service added its
    // listener first, in its constructor, so it has already handled the event when this promise
    // resolves.
    const popped = () =>
      new Promise<void>((resolve) =>
        window.addEventListener('popstate', () => resolve(), { once: true }),
      );
    const back = async () => {
      const done = popped();
      history.back();
      await done;
    };

    it.each<[string, () => void, () => boolean]>([
      ['the viewer', () => helpers.openModal(), () => helpers.modalOpen()],
      ['the account menu', () => helpers.openNav(), () => helpers.navOpen()],
      ['the lesson menu', () => helpers.openNavLesson(), () => helpers.navLessonOpen()],
    ])('closes %s and stays on the address', async (_name, open, isOpen) => {
      const address = location.href;
      // A spy without a replacement still calls through, so the entry is really pushed while the
      // calls are counted.
      const push = vi.spyOn(history, 'pushState');
      open();
      expect(push).toHaveBeenCalledTimes(1);
      push.mockRestore();
      expect(history.state?.pageOverlay).toBeDefined();
      expect(location.href).toBe(address);
      await back();
      expect(isOpen()).toBe(false);
      expect(location.href).toBe(address);
    });

    it('hands the focus back to the control that opened what Back closed', async () => {
      const opener = document.body.appendChild(document.createElement('button'));
      opener.focus();
      helpers.openNavLesson();
      // Takes the focus off the opener, so that finding it there after Back can only be the
      // service's doing.
      (document.activeElement as HTMLElement).blur();
      await back();
      expect(helpers.navLessonOpen()).toBe(false);
      expect(document.activeElement).toBe(opener);
      opener.remove();
    });

    it('goes back over the entry when closed by its own control', async () => {
      const before = history.state;
      helpers.openModal();
      expect(history.state).not.toEqual(before);
      // Listening starts before the close, because closeModal itself calls history.back().
      const done = popped();
      helpers.closeModal();
      await done;
      expect(helpers.modalOpen()).toBe(false);
      expect(history.state).toEqual(before);
    });

    it('pushes one entry for a menu opened twice and leaves the history to a navigation', async () => {
      const push = vi.spyOn(history, 'pushState');
      helpers.openNav();
      // The second call finds the menu open and pushes nothing; a second entry would cost the user
      // an extra Back.
      helpers.openNav();
      expect(push).toHaveBeenCalledTimes(1);
      push.mockRestore();
      // Closed together with a link's navigation: going back would pop the new screen.
      const goBack = vi.spyOn(history, 'back');
      // closeNav only clears the signal, so the menu's entry is still on top afterwards and the
      // last step has to pop it.
      helpers.closeNav();
      expect(goBack).not.toHaveBeenCalled();
      goBack.mockRestore();
      await back(); // leaves the history as the test found it
    });
  });

  describe("Back while another owner's layer (the chat panel) is open", () => {
    const popped = () =>
      new Promise<void>((resolve) =>
        window.addEventListener('popstate', () => resolve(), { once: true }),
      );

    it('closes it by its close and stays on the address', async () => {
      const address = location.href;
      const close = vi.fn();
      helpers.openOutside(close);
      expect(history.state?.pageOverlay).toBeDefined();
      const done = popped();
      history.back();
      await done;
      expect(close).toHaveBeenCalledTimes(1);
      expect(location.href).toBe(address);
    });

    it('goes back over the entry when closed by its own control, once', async () => {
      const before = history.state;
      const close = vi.fn();
      const release = helpers.openOutside(close);
      const done = popped();
      // Release takes the layer out of the set before going back, so the popstate that follows
      // finds no close to call.
      release();
      await done;
      // A repeated release finds its layer gone and returns before touching the history.
      release();
      expect(close).not.toHaveBeenCalled();
      expect(history.state).toEqual(before);
    });

    it('shares the entry with a menu opened over it: Back closes both', async () => {
      const close = vi.fn();
      const push = vi.spyOn(history, 'pushState');
      helpers.openOutside(close);
      // The outside layer already counts as open, so the menu adds no entry of its own, and a
      // single Back has to close both.
      helpers.openNav();
      expect(push).toHaveBeenCalledTimes(1);
      push.mockRestore();
      const done = popped();
      history.back();
      await done;
      expect(close).toHaveBeenCalledTimes(1);
      expect(helpers.navOpen()).toBe(false);
    });
  });

  describe('set_current_class', () => {
    it('stores the class as texts, lesson 0 as "1", and moves the active mark', () => {
      // Numbers go in and texts come out, and a class whose current lesson is 0 is stored as being
      // at lesson 1.
      helpers.set_current_class({ id: 12, number_lesson: 24, current_lesson: 0 });
      expect([
        localStorage.getItem(StoreKey.current_class_id),
        localStorage.getItem(StoreKey.current_number_lesson),
        localStorage.getItem(StoreKey.current_lesson_id),
      ]).toEqual(['12', '24', '1']);
      expect(helpers.activeClassId()).toBe('12');
      // Ids given as texts are taken as well, and the mark follows from 12 to 15 without a new
      // service.
      helpers.set_current_class({ id: '15', number_lesson: '30', current_lesson: '7' });
      expect(localStorage.getItem(StoreKey.current_lesson_id)).toBe('7');
      expect(helpers.activeClassId()).toBe('15');
    });
  });
});
