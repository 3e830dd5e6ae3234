import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import type { Endpoint } from './endpoints';
import type { SentRequest } from './early-catalogue';
import type { WireRecord } from './replies/loose';
import { Connectivity } from '../../platform/connectivity/connectivity';

/** The base address of the service; the web build defaults to its own origin. */
export const API_BASE_URL = new InjectionToken<string>('apiBaseUrl', {
  providedIn: 'root',
  factory: () => (typeof location !== 'undefined' ? location.origin : ''),
});

/** The transport under the client; tests replace it with a scripted service. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;
export const API_TRANSPORT = new InjectionToken<Transport>('API_TRANSPORT', {
  providedIn: 'root',
  factory: () => (url, init) => fetch(url, init),
});

export const API_TIMEOUT_MS = 30_000;

export type FailureKind = 'transport' | 'status' | 'not-json' | 'timeout';

/** A call that failed: the service could not be reached, answered an error status, or sent no JSON. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    /** The HTTP status of an error status. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/**
 * The one service client. It takes a path of the endpoint table and that
 * path's typed request, and resolves with the path's decoded reply. Requests
 * carry the JSON text of a flat record as a plain text body, with no header
 * of our own, so a browser sends them without a preflight.
 *
 * Pass the page's DestroyRef as `owner`: a reply that arrives after the page
 * is gone then settles nothing, so it cannot touch the page.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly base = inject(API_BASE_URL);
  private readonly transport = inject(API_TRANSPORT);
  // What the calls find tells whether the service can be reached, where the browser's own report may be wrong.
  private readonly connectivity = inject(Connectivity);

  call<Request, Decoded>(endpoint: Endpoint<Request, Decoded>, request: NoInfer<Request>, owner?: DestroyRef): Promise<Decoded> {
    const { path, body } = endpoint.encode(request);
    const init: RequestInit = body === undefined ? { method: 'GET' } : { method: 'POST', body };
    const result = this.send(this.url(path), init).then(endpoint.decode);
    return owner ? ownedBy(result, owner) : result;
  }

  /**
   * The decoded reply to a request sent before the application started,
   * when it is exactly the one `request` makes (address and body); else
   * undefined, and the caller sends its own.
   */
  adopt<Request, Decoded>(
    endpoint: Endpoint<Request, Decoded>,
    request: NoInfer<Request>,
    sent: SentRequest,
  ): Promise<Decoded> | undefined {
    const { path, body } = endpoint.encode(request);
    if (body === undefined || this.url(path) !== sent.url || body !== sent.body) return undefined;
    return this.receive(sent.response, sent.limit).then(endpoint.decode);
  }

  url(path: string): string {
    return serviceUrl(this.base, 'api/' + path);
  }

  private send(url: string, init: RequestInit): Promise<WireRecord> {
    const limit = new AbortController();
    return this.receive(this.transport(url, { ...init, signal: limit.signal }), limit);
  }

  /** The reply of a request under way, `limit` aborting it when it takes too long. */
  private async receive(pending: Promise<Response>, limit: AbortController): Promise<WireRecord> {
    const timer = setTimeout(() => limit.abort(), API_TIMEOUT_MS);
    let response: Response;
    let text: string;
    try {
      response = await pending;
      text = await response.text();
    } catch (e) {
      if (limit.signal.aborted) throw new ApiFailure('timeout', 'The service did not answer in time');
      this.connectivity.heard(false);
      throw new ApiFailure('transport', `Unable to reach the service (${failureText(e)})`);
    } finally {
      clearTimeout(timer);
    }
    this.connectivity.heard(true);
    if (!response.ok) {
      throw new ApiFailure('status', `${response.status} ${response.statusText || 'error'}`.trim(), response.status);
    }
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new ApiFailure('not-json', 'The service sent a reply that is not JSON');
    }
    // Every reply is one object; anything else cannot carry the fields pages read.
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      throw new ApiFailure('not-json', 'The service sent a reply that is not a JSON object');
    }
    return reply as WireRecord;
  }
}

/** `result` as seen by `owner`: once the owner is destroyed it settles nothing. */
export function ownedBy<T>(result: Promise<T>, owner: DestroyRef): Promise<T> {
  let destroyed = false;
  owner.onDestroy(() => (destroyed = true));
  return new Promise<T>((resolve, reject) => {
    result.then(
      (v) => destroyed || resolve(v),
      (e: unknown) => destroyed || reject(e),
    );
  });
}

/** The base address and a path below it, joined by exactly one "/". */
export function serviceUrl(base: string, path: string): string {
  let end = base.length;
  while (end > 0 && base[end - 1] === '/') end--;
  let start = 0;
  while (start < path.length && path[start] === '/') start++;
  return `${base.slice(0, end)}/${path.slice(start)}`;
}

/** The failure text of any rejection, for the alerts. */
export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
