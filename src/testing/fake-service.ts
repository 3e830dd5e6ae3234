import type { ServicePath } from '../../shared/protocol';
import type { Transport } from '../core/api/api';

/** One request as the service received it: the path, the method and the body's record, keys in order. */
export interface RecordedRequest {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
  /** The body's field names in the order they were sent. */
  fields: string[];
  headers: Record<string, string>;
}

/** A scripted answer: a reply object, raw text, an HTTP status, a transport failure, or one that never comes. */
export type Script =
  { reply: unknown } | { text: string; status?: number } | { status: number; text?: string } | { fail: string } | { hang: true };

type Answer = Script | ((req: RecordedRequest) => Script);

/**
 * A path of the endpoint table, or its name below "/api/" where a test reads
 * better with the text; the GET may be named with its address.
 */
export type Target = { readonly path: string } | ServicePath | `${Extract<ServicePath, `${string}/`>}${string}`;

const pathOf = (target: Target): string => (typeof target === 'string' ? target : target.path);

/**
 * A stand-in for the publisher's service at the transport: answers by path
 * and records every request, so tests see exactly what went over the wire.
 * Scripts are given by endpoint (`ENDPOINTS.loginme`) or by the path below
 * "/api/"; the GET's endpoint answers every address below its path.
 */
export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly sticky = new Map<string, Answer>();
  private readonly pending: (() => void)[] = [];
  private fallback?: Answer;

  /** Answer every call to `target` with `answer` (until changed). */
  on(target: Target, answer: Answer): this {
    this.sticky.set(pathOf(target), answer);
    return this;
  }

  /** Answer every path that has no script of its own. */
  onAny(answer: Answer): this {
    this.fallback = answer;
    return this;
  }

  /** Answer the next calls to `target` in turn, before any `on` answer. */
  once(target: Target, ...answers: Answer[]): this {
    const path = pathOf(target);
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
    return this;
  }

  /** The requests sent to `target`; for the GET's endpoint, to every address below it. */
  calls(target: Target): RecordedRequest[] {
    const path = pathOf(target);
    return this.requests.filter((r) => r.path === path || (path.endsWith('/') && r.path.startsWith(path)));
  }

  last(target: Target): RecordedRequest | undefined {
    return this.calls(target).at(-1);
  }

  readonly transport: Transport = (url, init) => {
    const u = new URL(url);
    const path = u.pathname.replace(/^\/api\//, '');
    const raw = typeof init.body === 'string' ? init.body : undefined;
    const body = raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    const req: RecordedRequest = { path, method: init.method ?? 'GET', body, fields: body ? Object.keys(body) : [], headers };
    this.requests.push(req);
    const queued = this.answers.get(path);
    const answer = queued?.length ? queued.shift()! : (this.sticky.get(path) ?? this.prefixAnswer(path) ?? this.fallback);
    if (!answer) return Promise.reject(new TypeError(`Failed to fetch (no script for ${path})`));
    const script = typeof answer === 'function' ? answer(req) : answer;
    return this.respond(script, init.signal ?? undefined);
  };

  private prefixAnswer(path: string): Answer | undefined {
    for (const [p, a] of this.sticky) if (p.endsWith('/') && path.startsWith(p)) return a;
    return undefined;
  }

  private respond(script: Script, signal?: AbortSignal): Promise<Response> {
    if ('hang' in script) {
      return new Promise((_, reject) => {
        signal?.addEventListener('abort', () => reject(signal.reason));
        this.pending.push(() => reject(new TypeError('closed')));
      });
    }
    if ('fail' in script) return Promise.reject(new TypeError(script.fail));
    if ('reply' in script) return Promise.resolve(new Response(JSON.stringify(script.reply), { status: 200 }));
    return Promise.resolve(new Response(script.text ?? '', { status: script.status ?? 200, statusText: script.status ? 'Status' : '' }));
  }
}
