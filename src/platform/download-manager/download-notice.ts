/** Where the notice sits: above the tab bar and the phone's own bottom inset. */
const NOTICE_STYLE = `
  position: fixed; left: 12px; right: 12px; bottom: calc(64px + env(safe-area-inset-bottom)); z-index: 60000;
  background: #222; color: #fff; border-radius: 8px; padding: 10px 14px; font: 14px/1.35 system-ui, sans-serif;
  box-shadow: 0 2px 10px rgba(0, 0, 0, 0.35); pointer-events: none;`;

/** How long a finished download's last word stays on screen. */
const CLOSE_AFTER_MS = 2500;

/**
 * The small notice a download shows where no system notification does: the
 * browser's stand-in for the download manager, and on a phone a hand-off the
 * system refused.
 */
export function showNotice(initial: string): { text(t: string): void; closeSoon(): void } {
  const el = document.createElement('div');
  el.className = 'download-notice';
  el.setAttribute('role', 'status');
  el.setAttribute('style', NOTICE_STYLE);
  el.textContent = initial;
  document.body.appendChild(el);
  return {
    text: (t) => (el.textContent = t),
    closeSoon: () => setTimeout(() => el.remove(), CLOSE_AFTER_MS),
  };
}

/** The notice's last word on a download that did not happen. */
export function failedText(title: string): string {
  return `${title}: download failed`;
}

/** Shows that a download failed, for a moment. */
export function showFailed(title: string): void {
  showNotice(failedText(title)).closeSoon();
}
