import { Injectable } from '@angular/core';
import { LocalNotice, type Notice } from './local-notice';

/** Long enough to read two lines and reach for them; the notice then goes by itself. */
const NOTICE_MS = 15_000;

const NOTICE_CSS = `
.local-notices { position: fixed; left: 8px; right: 8px; top: calc(64px + env(safe-area-inset-top)); z-index: 100000;
  display: flex; flex-direction: column; gap: 6px; }
.local-notices:empty { display: none; }
.local-notice { display: flex; align-items: stretch; background: #1f1f1f; color: #fff; border-radius: 10px;
  box-shadow: 0 4px 16px rgba(0,0,0,.35); font: 14px/1.35 system-ui, sans-serif; }
.local-notice button { background: none; border: 0; color: inherit; font: inherit; cursor: pointer; min-height: 44px; }
.local-notice .local-notice-open { flex: 1; text-align: left; padding: 12px 14px; }
.local-notice .local-notice-open span { display: block; }
.local-notice .local-notice-close { font-size: 22px; padding: 0 14px; min-width: 44px; }
.local-notice button:focus-visible { outline: 3px solid #ffd54f; outline-offset: -3px; }
`;

/** The place notices stack in, one under the other, made on the first notice. */
function stack(): HTMLElement {
  let place = document.querySelector<HTMLElement>('.local-notices');
  if (place) return place;
  const style = document.createElement('style');
  style.textContent = NOTICE_CSS;
  document.head.append(style);
  place = document.createElement('div');
  place.className = 'local-notices';
  document.body.append(place);
  return place;
}

/**
 * A notice under the title bar, clear of the bottom bar and the banner, read out by
 * screen readers as it comes; a tap opens it, × dismisses it. Several
 * stack one under the other.
 */
@Injectable()
export class LocalNoticeWeb extends LocalNotice {
  /** Notices on the page need no one's leave. */
  async permission(): Promise<'granted'> {
    return 'granted';
  }
  async allow(): Promise<boolean> {
    return true;
  }

  async tell(notice: Notice, opened: () => void): Promise<void> {
    if (typeof document === 'undefined') return;
    const box = document.createElement('div');
    box.className = 'local-notice';
    box.setAttribute('role', 'status');
    const open = document.createElement('button');
    open.type = 'button';
    open.className = 'local-notice-open';
    const strong = document.createElement('strong');
    strong.textContent = notice.title;
    const line = document.createElement('span');
    line.textContent = notice.body;
    open.append(strong, line);
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'local-notice-close';
    close.setAttribute('aria-label', document.documentElement.lang === 'sw' ? 'Funga taarifa' : 'Dismiss notice');
    close.textContent = '×';
    box.append(open, close);
    const timer = setTimeout(() => box.remove(), NOTICE_MS);
    const dismiss = (): void => {
      clearTimeout(timer);
      box.remove();
    };
    open.addEventListener('click', () => {
      dismiss();
      opened();
    });
    close.addEventListener('click', dismiss);
    stack().append(box);
  }

  /** A notice on the screen goes with the page, so no tap outlives the run that showed it. */
  async listen(): Promise<void> {}
}
