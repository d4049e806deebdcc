/*
 * Sends touch events to the window and checks when the component asks for fresh data, what it says
 * meanwhile and when it tells its host. FreshDataService is replaced by a writable state and two
 * spies, so no fetch runs: the tests set the state by hand and let change detection carry it to
 * the text and to the refreshed output.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PullRefreshComponent } from './pull-refresh.component';
import { FreshDataService } from '../../_services/fresh-data.service';
import { PullState } from '../../_models/fresh-data';

@Component({
  imports: [PullRefreshComponent],
  template: `<app-pull-refresh [showFailure]="showFailure()" (refreshed)="count()" />`,
})
class HostComponent {
  readonly showFailure = signal(false);
  refreshed = 0;
  count(): void {
    this.refreshed++;
  }
}

describe('PullRefreshComponent', () => {
  // One signal serves all the tests, so beforeEach has to put it back to idle; a state left over
  // from one test would show in the next.
  const state = signal<PullState>('idle');
  const fresh = { pullState: state.asReadonly(), pull: vi.fn(), watchReturn: vi.fn() };

  beforeEach(() => {
    state.set('idle');
    fresh.pull.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: FreshDataService, useValue: fresh }] });
  });

  // The test browser has no Touch: an event with the one field the component reads.
  const touch = (type: string, y: number | null) => {
    const event = new Event(type);
    // An empty list stands for the last finger lifted, as on touchend.
    Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] });
    window.dispatchEvent(event);
  };

  // Distance counts from the first touch: 100 to 180 is 80 px and pulls once, 100 to 160 is 60 px
  // and does not. The upward move covers 200 px, so its direction is what rules it out.
  it.each<[string, number[], number]>([
    ['a pull of 80 px from the top', [100, 140, 180], 1],
    ['a pull of 60 px', [100, 130, 160], 0],
    ['a push up', [300, 200, 100], 0],
  ])('%s -> %d pull(s)', (_what, ys, pulls) => {
    TestBed.createComponent(HostComponent).detectChanges();
    touch('touchstart', ys[0]);
    for (const y of ys.slice(1)) touch('touchmove', y);
    touch('touchend', null);
    expect(fresh.pull).toHaveBeenCalledTimes(pulls);
    expect(fresh.watchReturn).toHaveBeenCalled();
  });

  it('says "Đang cập nhật…" while the fetch runs, tells the home when it is done, and says when it failed only if asked', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    state.set('refreshing');
    fixture.detectChanges();
    expect(text()).toBe('Đang cập nhật…');
    // Going from refreshing back to idle is what counts as done, and it raises the host's counter
    // to 1.
    state.set('idle');
    fixture.detectChanges();
    expect(text()).toBe('');
    expect(fixture.componentInstance.refreshed).toBe(1);
    state.set('failed');
    fixture.detectChanges();
    expect(text()).toBe('');
    fixture.componentInstance.showFailure.set(true);
    fixture.detectChanges();
    expect(text()).toBe('Không cập nhật được, đang hiển thị dữ liệu đã lưu.');
    // Still 1: a failure, shown or not, does not tell the host that data was refreshed.
    expect(fixture.componentInstance.refreshed).toBe(1);
  });
});
