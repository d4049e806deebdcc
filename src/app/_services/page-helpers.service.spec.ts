import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { StoreKey } from '../_models/store-keys';
import { PageHelpersService } from './page-helpers.service';

describe('PageHelpersService', () => {
  let helpers: PageHelpersService;

  beforeEach(() => {
    localStorage.clear();
    helpers = TestBed.inject(PageHelpersService);
  });

  describe('picture viewer', () => {
    it('starts at picture 1, closed', () => {
      expect(helpers.viewerIndex()).toBe(1);
      expect(helpers.modalOpen()).toBe(false);
    });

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
      leave();
      helpers.attachViewer(signal(2));
      helpers.plusDivs(1);
      expect(helpers.viewerIndex()).toBe(1);
    });

    it('follows a viewer whose pictures arrive after it was set up', () => {
      const pictures = signal(0);
      helpers.attachViewer(pictures);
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
      opener = document.body.appendChild(document.createElement('button'));
      elsewhere = document.body.appendChild(document.createElement('button'));
    });
    afterEach(() => {
      opener.remove();
      elsewhere.remove();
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
      event.preventDefault();
      document.body.dispatchEvent(event);
      expect(helpers.modalOpen()).toBe(true);
    });

    it.each<[string, () => void, () => void]>([
      ['the viewer', () => helpers.openModal(), () => helpers.closeModal()],
      ['the account menu', () => helpers.openNav(), () => helpers.closeNav()],
      ['the lesson menu', () => helpers.openNavLesson(), () => helpers.closeNavLesson()],
    ])('gives the focus back to the control that opened %s', (_layer, open, close) => {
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
      helpers.closeModal();
      expect(document.activeElement).toBe(elsewhere);
    });
  });

  describe('set_current_class', () => {
    it('stores the class as texts, lesson 0 as "1", and moves the active mark', () => {
      helpers.set_current_class({ id: 12, number_lesson: 24, current_lesson: 0 });
      expect([
        localStorage.getItem(StoreKey.current_class_id),
        localStorage.getItem(StoreKey.current_number_lesson),
        localStorage.getItem(StoreKey.current_lesson_id),
      ]).toEqual(['12', '24', '1']);
      expect(helpers.activeClassId()).toBe('12');
      helpers.set_current_class({ id: '15', number_lesson: '30', current_lesson: '7' });
      expect(localStorage.getItem(StoreKey.current_lesson_id)).toBe('7');
      expect(helpers.activeClassId()).toBe('15');
    });
  });
});
