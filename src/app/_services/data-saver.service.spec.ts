/*
 * Checks the data saver from the reported line through to the picture address on the page.
 * FakeLine replaces the browser's line information behind LINE_INFORMATION, and setup seeds
 * localStorage before handing out the root DataSaverService. The service tests drive that instance
 * directly; the later suites render the menu switch and a host with a picture, which share the
 * same instance and show its state after change detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DataSaverService, LINE_INFORMATION } from './data-saver.service';
import { DataSaverToggleComponent } from '../_template-parts/data-saver-toggle/data-saver-toggle.component';
import { SaverPictureDirective } from '../_template-parts/saver-picture/saver-picture.directive';
import { DeviceStore } from './device-store.service';
import { PictureSource } from '../_models/data-saver';

/** A phone's line as the browser reports it, which the test moves from one kind to another. */
class FakeLine extends EventTarget {
  constructor(
    public saveData = false,
    public effectiveType: string | undefined = '4g',
  ) {
    super();
  }
  /**
   * The new type is in place before the event goes out, because the service's listener reads the
   * line again while the event is being dispatched.
   */
  moveTo(effectiveType: string): void {
    this.effectiveType = effectiveType;
    this.dispatchEvent(new Event('change'));
  }
}

/**
 * A null line plays a browser without line information. Storage has to be filled before the
 * inject: the service reads the stored choice once, as its fields are initialised.
 */
function setup(line: FakeLine | null, stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('data_saver', stored);
  TestBed.configureTestingModule({ providers: [{ provide: LINE_INFORMATION, useValue: line }] });
  return TestBed.inject(DataSaverService);
}

describe('DataSaverService', () => {
  it('is off on an unmetered line and in a browser that tells nothing of its line', () => {
    expect(setup(new FakeLine()).on()).toBe(false);
    // The root service lives as long as the test module, so the second setup needs a reset to get
    // an instance built on the null line.
    TestBed.resetTestingModule();
    expect(setup(null).on()).toBe(false);
  });

  it('follows the line from Wi-Fi to 3G and back while the user has not chosen', () => {
    const line = new FakeLine();
    const saver = setup(line);
    line.moveTo('3g');
    expect(saver.on()).toBe(true);
    line.moveTo('4g');
    expect(saver.on()).toBe(false);
  });

  it('keeps a tap for the phone, over what the line says, and through a sign-out', () => {
    // With saveData set the saver is on even at 4g, so the tap below turns it off against the
    // line.
    const line = new FakeLine(true);
    const saver = setup(line);
    expect(saver.on()).toBe(true);
    saver.toggle();
    expect(saver.on()).toBe(false);
    expect(localStorage.getItem('data_saver')).toBe('off');
    line.moveTo('2g');
    expect(saver.on()).toBe(false);
    // The clear empties localStorage and writes the phone's own keys back, so "off" is still there
    // afterwards.
    TestBed.inject(DeviceStore).clear();
    expect(localStorage.getItem('data_saver')).toBe('off');
  });

  it('starts from the stored choice', () => {
    expect(setup(new FakeLine(), 'on').on()).toBe(true);
  });
});

describe('the "Tiết kiệm dữ liệu" entry', () => {
  it('is a switch that tells and turns the saver, by tap and by keyboard', () => {
    const saver = setup(new FakeLine());
    const fixture = TestBed.createComponent(DataSaverToggleComponent);
    fixture.detectChanges();
    const entry = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '[role="switch"]',
    )!;
    expect(entry.textContent?.trim()).toBe('Tiết kiệm dữ liệu');
    expect(entry.getAttribute('aria-checked')).toBe('false');
    entry.click();
    fixture.detectChanges();
    expect(saver.on()).toBe(true);
    expect(entry.getAttribute('aria-checked')).toBe('true');
    // The space key turns back what the click did. The stored result is an explicit "off", not a
    // removed key, so from here the choice decides and no longer the line.
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }));
    fixture.detectChanges();
    expect(entry.getAttribute('aria-checked')).toBe('false');
    expect(localStorage.getItem('data_saver')).toBe('off');
  });
});

@Component({
  imports: [SaverPictureDirective],
  template: `<img [appSaverPicture]="picture()" alt="" />`,
})
class PictureHost {
  /**
   * As a signal, the picture can be swapped later in the test without building a new host, so the
   * same img element has to cope with the change.
   */
  readonly picture = signal<PictureSource>({
    thumbnail: 'http://s.test/lop-a-nho.png',
    url: 'http://s.test/lop-a.png',
  });
}

describe('a picture under the data saver', () => {
  it('loads the -thumb version, and what it shows without the saver once that fails', () => {
    // The 3g line alone turns the saver on here; saveData is false and nothing is stored.
    const saver = setup(new FakeLine(false, '3g'));
    const fixture = TestBed.createComponent(PictureHost);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    // The small address comes from url and not from thumbnail: lop-a.png gives lop-a-thumb.png,
    // while lop-a-nho.png is held back for the fallback.
    expect(img.getAttribute('src')).toBe('http://s.test/lop-a-thumb.png');
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('http://s.test/lop-a-nho.png');
    // A broken original is not taken for a missing small version: it stays as it is.
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('http://s.test/lop-a-nho.png');
    // The next picture gets its own try at a small version.
    fixture.componentInstance.picture.set({ url: 'http://s.test/phieu-hoc-1.png' });
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('http://s.test/phieu-hoc-1-thumb.png');
    // The tap overrules the 3g line. This picture has no thumbnail, so without the saver its full
    // url is shown.
    saver.toggle();
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('http://s.test/phieu-hoc-1.png');
  });
});
