import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';
import { PushClient, type NotificationData, type OpenedHandler, type SubscriptionState } from './push-client';

const DEVICE_KEY = 'veldane.push.device';
const LAST_KEY = 'veldane.push.last';
// The stream key that goes with the push identity: the identity alone opens no stream.
const STREAM_KEY = 'veldane.push.key';
const NOTICE_MS = 15_000;

interface Delivered {
  title?: unknown;
  body?: unknown;
  additionalData?: unknown;
}

/**
 * The reference service's push channel: the device registers once for the
 * publisher's application id and keeps its push identity in local storage;
 * notifications arrive over server-sent events and show as a small notice at
 * the top of the screen. Tapping the notice opens the notification.
 */
@Injectable()
export class PushClientWeb extends PushClient {
  private readonly base = inject(API_BASE_URL);
  /**
   * Unset until init. It both guards against a second init and is what getState waits on.
   */
  private registration?: Promise<void>;
  private opened: OpenedHandler = () => undefined;
  private received: OpenedHandler = () => undefined;
  private source?: EventSource;
  /**
   * Allows one forced registration for the life of this instance, so a service that keeps closing
   * the stream cannot cause an endless loop.
   */
  private reRegistered = false;

  init(appId: string, _senderId: string, opened: OpenedHandler, received?: OpenedHandler): void {
    // Later calls are ignored whole: their handlers do not replace the first ones.
    if (this.registration) return;
    this.opened = opened;
    if (received) this.received = received;
    this.registration = this.register(appId).then(
      () => this.connect(appId),
      () => undefined,
    );
  }

  async getState(): Promise<SubscriptionState> {
    await this.registration;
    // Read afresh on each call, so the new id is reported after the device has registered again.
    return { userId: read(DEVICE_KEY) };
  }

  // The notices are the page's own: nothing for the browser to allow.
  async canAskPermission(): Promise<boolean> {
    return false;
  }

  async askPermission(): Promise<boolean> {
    return true;
  }

  private async register(appId: string, fresh = false): Promise<void> {
    // A stored identity is reused without a request unless `fresh` is set, as it is after the
    // service has closed the stream.
    if (!fresh && read(DEVICE_KEY) !== '') return;
    const res = await fetch(serviceUrl(this.base, 'push/register'), { method: 'POST', body: JSON.stringify({ app_id: appId }) });
    const reply = (await res.json()) as { id?: unknown; key?: unknown };
    // Thrown before anything is written, so a reply without a usable id leaves the stored identity
    // and key untouched.
    if (typeof reply.id !== 'string' || reply.id === '') throw new Error('No push identity issued');
    write(DEVICE_KEY, reply.id);
    write(STREAM_KEY, typeof reply.key === 'string' ? reply.key : '');
    // The position reached under an earlier identity is dropped, which makes the next connect ask
    // from 0.
    write(LAST_KEY, '');
  }

  private connect(appId: string): void {
    // Without server-sent events the device still has its identity, but nothing is delivered.
    if (typeof EventSource === 'undefined') return;
    const device = read(DEVICE_KEY);
    // `read` gives an empty string for a missing value, hence `||` rather than `??`: empty becomes
    // 0, while a stored 41 asks for what follows 41.
    const since = read(LAST_KEY) || '0';
    const key = read(STREAM_KEY);
    const url = serviceUrl(
      this.base,
      `push/events?device=${encodeURIComponent(device)}&key=${encodeURIComponent(key)}&since=${encodeURIComponent(since)}`,
    );
    const source = new EventSource(url);
    this.source = source;
    source.addEventListener('notification', (ev) => {
      const msg = ev as MessageEvent<string>;
      // Stored before the data is parsed, so an unreadable notification is passed over and not
      // asked for again on the next connect.
      if (msg.lastEventId) write(LAST_KEY, msg.lastEventId);
      let delivered: Delivered;
      try {
        delivered = JSON.parse(msg.data) as Delivered;
      } catch {
        return;
      }
      this.show(delivered);
      this.received(isRecord(delivered.additionalData) ? delivered.additionalData : undefined);
    });
    source.addEventListener('error', () => {
      // A closed stream (not a passing drop, which EventSource retries itself)
      // means the service no longer knows this device: register it again, once.
      if (source.readyState !== EventSource.CLOSED || this.reRegistered) return;
      this.reRegistered = true;
      this.source = undefined;
      // Replacing the promise makes callers of getState wait for the new identity instead of the
      // finished first registration.
      this.registration = this.register(appId, true).then(
        () => this.connect(appId),
        () => undefined,
      );
    });
  }

  private show(delivered: Delivered): void {
    if (typeof document === 'undefined') return;
    // Kept by this notice's click handler, so with several notices on screen each one opens with
    // its own data.
    const data = isRecord(delivered.additionalData) ? delivered.additionalData : undefined;
    const title = typeof delivered.title === 'string' ? delivered.title : '';
    const body = typeof delivered.body === 'string' ? delivered.body : '';

    const notice = document.createElement('div');
    notice.className = 'push-notice';
    notice.setAttribute('role', 'status');
    Object.assign(notice.style, {
      position: 'fixed',
      top: 'calc(8px + env(safe-area-inset-top))',
      left: '8px',
      right: '8px',
      zIndex: '100000',
      display: 'flex',
      alignItems: 'stretch',
      background: '#1f1f1f',
      color: '#ffffff',
      borderRadius: '10px',
      boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
      font: '14px/1.35 system-ui, sans-serif',
    });
    const open = document.createElement('button');
    open.type = 'button';
    open.className = 'push-notice-open';
    Object.assign(open.style, {
      flex: '1',
      textAlign: 'left',
      background: 'none',
      border: '0',
      color: 'inherit',
      font: 'inherit',
      padding: '12px 14px',
      cursor: 'pointer',
    });
    const strong = document.createElement('strong');
    // Set as text, so a title or body containing tags appears literally and creates no elements.
    strong.textContent = title;
    const text = document.createElement('span');
    text.textContent = body;
    text.style.display = 'block';
    open.append(strong, text);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'push-notice-close';
    close.setAttribute('aria-label', 'Dismiss notification');
    close.textContent = '×';
    Object.assign(close.style, {
      background: 'none',
      border: '0',
      color: 'inherit',
      fontSize: '22px',
      padding: '0 14px',
      cursor: 'pointer',
    });
    notice.append(open, close);

    // After 15 seconds the notice goes without the opened handler being called.
    const timer = setTimeout(() => notice.remove(), NOTICE_MS);
    const dismiss = (): void => {
      clearTimeout(timer);
      notice.remove();
    };
    open.addEventListener('click', () => {
      // Runs first, so the notice is gone even if the handler throws.
      dismiss();
      this.opened(data);
    });
    close.addEventListener('click', dismiss);
    document.body.append(notice);
  }
}

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is NotificationData {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function read(key: string): string {
  // Merely reaching localStorage can throw where storage is blocked, so the access sits inside the
  // try. A missing and an unreadable value both come back empty.
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Private browsing without storage: the identity lasts for this run only.
  }
}
