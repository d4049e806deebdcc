import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import {
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, defer, from, mergeMap, of, throwError } from 'rxjs';
import { DeviceStore } from '../_services/device-store.service';
import { StoreKey } from '../_models/store-keys';
import type { RegistryEntry } from '../_models/account-registry';
import { CREDENTIAL_VAULT } from '../_services/credential-vault';
import { holdEach, holdFromSending } from './hold';
import { ArrivalEntry, answerArrival } from './answer-arrival';

/** Every outcome of every request reaches its caller this much later. */
export const ANSWER_HOLD_MS = 500;

/**
 * The hashing and the registry rules, fetched with the first local request: it runs during
 * that request's hold, and the screens that never sign in do without them.
 */
const accounts = () => import('../_models/account-registry');

interface Credentials {
  username?: unknown;
  password?: unknown;
}

/**
 * Answers the two local account endpoints from the device store and passes every
 * other request on; everything that comes back is held for ANSWER_HOLD_MS.
 */
export const FakeBackendInterceptor: HttpInterceptorFn = (request, next) =>
  inject(LocalAccountRegistry).intercept(request, next);

/** The local account registry behind `FakeBackendInterceptor`, one for the app. */
@Injectable({ providedIn: 'root' })
export class LocalAccountRegistry {
  private readonly store = inject(DeviceStore);
  private readonly vault = inject(CREDENTIAL_VAULT);
  // Hashing is asynchronous, so local requests are handled strictly one after the
  // other: an authenticate sent right after a registration finds the new entry.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly baseUri = inject(DOCUMENT).baseURI;

  constructor() {
    // The answers' arrival times come from the page's resource timings; a full buffer
    // would leave every later answer without one.
    if (typeof performance !== 'undefined' && typeof performance.addEventListener === 'function')
      performance.addEventListener('resourcetimingbufferfull', () =>
        performance.clearResourceTimings(),
      );
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const local =
      request.method === 'POST' && request.url.endsWith('/api/authenticate')
        ? () => this.authenticate(request.body as Credentials)
        : request.method === 'POST' && request.url.endsWith('/api/users')
          ? () => this.register(request.body as Credentials)
          : null;
    // A local answer is held from its sending: the password hashing runs during the hold
    // rather than before it, as a network answer's travel would.
    return local
      ? from(this.enqueue(local)).pipe(
          mergeMap((result) => result),
          holdFromSending(ANSWER_HOLD_MS),
        )
      : defer(() => this.network(request, next));
  }

  /**
   * Sends a request on at once and holds what comes back; the answer is held from the
   * moment it reached the phone, which a page busy drawing may only see later.
   */
  private network(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
  ): Observable<HttpEvent<unknown>> {
    const sentAt = performance.now();
    const url = new URL(request.urlWithParams, this.baseUri).href;
    const arrived = () =>
      typeof performance.getEntriesByName === 'function'
        ? answerArrival(
            // Only this address's downloads, not a copy of every timing the page holds.
            performance.getEntriesByName(url, 'resource') as unknown as ArrivalEntry[],
            url,
            sentAt,
          )
        : null;
    return next(request).pipe(
      holdEach(ANSWER_HOLD_MS, {
        valueAt: (event) => (event.type === HttpEventType.Response ? arrived() : null),
        // An answer of the service that tells a failure came over the line like any other;
        // a request that got no answer at all has no download to date it by.
        errorAt: (err) => (err instanceof HttpErrorResponse && err.status > 0 ? arrived() : null),
      }),
    );
  }

  /** Resolves once the local account work asked for so far has been done. */
  settled(): Promise<unknown> {
    return this.queue;
  }

  private enqueue(
    work: () => Promise<Observable<HttpEvent<unknown>>>,
  ): Promise<Observable<HttpEvent<unknown>>> {
    const turn = this.queue.then(work);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async authenticate(body: Credentials): Promise<Observable<HttpEvent<unknown>>> {
    const { AUTH_FAILED, authenticate, parseRegistry } = await accounts();
    const session = await authenticate(
      await this.readRegistry(parseRegistry),
      String(body?.username ?? ''),
      String(body?.password ?? ''),
    );
    return session
      ? of(new HttpResponse({ status: 200, body: session }))
      : throwError(() => AUTH_FAILED);
  }

  /**
   * The registry is kept sealed under the device key, like the credential: a copied
   * device store shows no password hash to guess against. A text this device did not
   * seal (an older plain registry, a damaged one) counts as an empty registry.
   */
  private async readRegistry(
    parseRegistry: (text: string | null) => RegistryEntry[],
  ): Promise<RegistryEntry[]> {
    const sealed = this.store.get(StoreKey.users);
    if (!sealed) return [];
    try {
      return parseRegistry(await this.vault.unseal(sealed));
    } catch {
      return [];
    }
  }

  private async register(body: Credentials): Promise<Observable<HttpEvent<unknown>>> {
    const { parseRegistry, register } = await accounts();
    const outcome = await register(
      await this.readRegistry(parseRegistry),
      String(body?.username ?? ''),
      String(body?.password ?? ''),
    );
    if (!outcome.ok) return throwError(() => outcome.error);
    this.store.set(StoreKey.users, await this.vault.seal(JSON.stringify(outcome.registry)));
    return of(new HttpResponse({ status: 200, body: null }));
  }
}
