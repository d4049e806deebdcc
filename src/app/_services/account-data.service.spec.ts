/*
 * Checks how the account record is read from the device and fetched from the service. Each test
 * writes the user id or the record straight into localStorage, then calls stored() or fetch() and
 * answers the request by hand through HttpTestingController. This lets a test change the signed-in
 * user between request and answer. A fetch can end in three ways: the record is stored and
 * emitted, the answer is dropped quietly, or the observable fails with nothing stored.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { StoreKey } from '../_models/store-keys';
import { AccountDataService } from './account-data.service';
import { signInAs } from './session.testing';

const url = (id: string) => `${environment.schoolApiBase}wp-json/my_app/v2/user_id/${id}`;
/**
 * The null list is deliberate test data: the record must be stored and given back as answered,
 * without null being turned into an empty list.
 */
const parent = {
  list_person_short: [{ id: 1, teacherID: 7, name: 'Bé An', image: '' }],
  list_message_read: null,
};

describe('AccountDataService', () => {
  let service: AccountDataService;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // The record signal is computed on its first read, so a test can still fill localStorage after
    // this injection, provided it does so before it calls stored().
    service = TestBed.inject(AccountDataService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it never expected, so an extra fetch can't go unnoticed.
  afterEach(() => http.verify());

  describe('stored', () => {
    it('parses the stored record', () => {
      localStorage.setItem(StoreKey.app_data, JSON.stringify(parent));
      expect(service.stored()).toEqual(parent);
    });

    // '{broken' does not parse, while '[]', 'null' and '42' are valid JSON that isAccountRecord
    // turns down. A null text here means the key is never written.
    it.each([
      ['absent', null],
      ['not JSON', '{broken'],
      ['a list', '[]'],
      ['null', 'null'],
      ['a number', '42'],
    ])('gives undefined when the stored text is %s', (_name, text) => {
      if (text !== null) localStorage.setItem(StoreKey.app_data, text);
      expect(service.stored()).toBeUndefined();
    });
  });

  describe('fetch', () => {
    it('asks for the stored user, stores the answer exactly and emits it', () => {
      localStorage.setItem(StoreKey.currentUserID, '57');
      const seen: unknown[] = [];
      service.fetch().subscribe((data) => seen.push(data));
      const req = http.expectOne(url('57'));
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      req.flush(parent);
      expect(localStorage.getItem(StoreKey.app_data)).toBe(JSON.stringify(parent));
      expect(seen).toEqual([parent]);
    });

    // fetch() wraps its work in defer, so the user id is read at subscription: made under 5 and
    // subscribed under 6, it asks for 6.
    it('takes the user stored when it is subscribed to, not when it is made', () => {
      localStorage.setItem(StoreKey.currentUserID, '5');
      const later = service.fetch();
      localStorage.setItem(StoreKey.currentUserID, '6');
      later.subscribe();
      http.expectOne(url('6')).flush(parent);
    });

    // At answer time 58 is compared with the 57 asked for, and the filter lets nothing through.
    // The stream then completes without an error, so a caller must not count on a value before
    // completion.
    it('drops a late answer that was asked for a user other than the one stored now', () => {
      localStorage.setItem(StoreKey.currentUserID, '57');
      const seen: unknown[] = [];
      let completed = false;
      service
        .fetch()
        .subscribe({ next: (data) => seen.push(data), complete: () => (completed = true) });
      // Another user signs in on this device before the answer comes.
      signInAs(58);
      http.expectOne(url('57')).flush(parent);
      expect(localStorage.getItem(StoreKey.app_data)).toBeNull();
      expect(seen).toEqual([]);
      expect(completed).toBe(true);
    });

    // Only the user ids are compared, so clearing the storage in between does not matter once 57
    // is stored again.
    it('keeps an answer for the same user signed in again', () => {
      localStorage.setItem(StoreKey.currentUserID, '57');
      service.fetch().subscribe();
      localStorage.clear();
      localStorage.setItem(StoreKey.currentUserID, '57');
      http.expectOne(url('57')).flush(parent);
      expect(localStorage.getItem(StoreKey.app_data)).toBe(JSON.stringify(parent));
    });

    // The user is unchanged, so these answers pass the filter and fail in the map step, which
    // throws before keep() can store anything.
    it.each([
      ['null', null],
      ['a list', [1, 2]],
      ['a text', 'không có'],
      ['a number', 0],
    ])('stores nothing and fails for an answer that is %s', (_name, answer) => {
      localStorage.setItem(StoreKey.currentUserID, '57');
      let failed = false;
      service.fetch().subscribe({ error: () => (failed = true) });
      http.expectOne(url('57')).flush(answer);
      expect(failed).toBe(true);
      expect(localStorage.getItem(StoreKey.app_data)).toBeNull();
    });

    it('passes a failed request on and stores nothing', () => {
      localStorage.setItem(StoreKey.currentUserID, '57');
      let status = 0;
      service.fetch().subscribe({ error: (err) => (status = err.status) });
      http.expectOne(url('57')).flush('lỗi', { status: 500, statusText: 'Server Error' });
      expect(status).toBe(500);
      expect(localStorage.getItem(StoreKey.app_data)).toBeNull();
    });

    // Without a user id the error comes before the API is called; the predicate matches every
    // request, so none at all may have gone out.
    it('sends nothing without a stored user', () => {
      let failed = false;
      service.fetch().subscribe({ error: () => (failed = true) });
      http.expectNone(() => true);
      expect(failed).toBe(true);
    });
  });
});
