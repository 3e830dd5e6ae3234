/** What a provider's sign-in page hands back to the application. */
export interface SignInOutcome {
  ok: boolean;
  result?: unknown;
  error?: unknown;
}

/**
 * Shows a provider's sign-in page over the application, in a frame, and
 * answers with the outcome the page posts back. Only a message from that
 * frame and the page's own origin counts. Closing the overlay is the reader
 * cancelling: it answers `cancelled`.
 */
export function openSignInPage(
  pageUrl: string,
  provider: 'google' | 'facebook' | 'apple',
  label: string,
  cancelled: unknown,
): Promise<SignInOutcome> {
  // A relative address is resolved against the current page, and the result also supplies the
  // origin that messages are checked against.
  const url = new URL(pageUrl, location.href);
  // Tells the page which origin opened it; `set` replaces an origin already present in the
  // address.
  url.searchParams.set('origin', location.origin);
  // Never rejects and has no time limit: it stays pending until an accepted message or the close
  // button calls `finish`.
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.className = 'sign-in-overlay';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `Sign in with ${label}`);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100001',
      display: 'flex',
      flexDirection: 'column',
      background: '#ffffff',
    });
    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: 'calc(6px + env(safe-area-inset-top)) 8px 6px 16px',
      background: '#f1f3f4',
      color: '#1f1f1f',
      font: '15px system-ui, sans-serif',
    });
    const title = document.createElement('span');
    // Shows the host actually addressed, not the label, so the reader can see whose page is
    // asking.
    title.textContent = url.host;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'sign-in-close';
    close.setAttribute('aria-label', 'Close sign-in');
    close.textContent = '×';
    Object.assign(close.style, {
      background: 'none',
      border: '0',
      fontSize: '26px',
      padding: '4px 12px',
      cursor: 'pointer',
      color: 'inherit',
    });
    bar.append(title, close);
    const frame = document.createElement('iframe');
    frame.title = `${label} sign-in`;
    frame.src = url.href;
    Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
    overlay.append(bar, frame);

    // Both endings pass through here, so the window listener never outlives the overlay.
    const finish = (outcome: SignInOutcome): void => {
      window.removeEventListener('message', onMessage);
      overlay.remove();
      resolve(outcome);
    };
    const onMessage = (ev: MessageEvent): void => {
      // `contentWindow` is read when a message arrives because it is null until the frame is in
      // the document. Messages from elsewhere are ignored and leave the overlay open.
      if (ev.source !== frame.contentWindow || ev.origin !== url.origin) return;
      const data = ev.data as { source?: unknown; provider?: unknown; ok?: unknown; result?: unknown; error?: unknown } | null;
      if (!data || data.source !== 'veldane-signin' || data.provider !== provider) return;
      // Only a literal true counts as success: 1 or "true" gives `ok: false`. The result and error
      // are passed on unchecked.
      finish({ ok: data.ok === true, result: data.result, error: data.error });
    };
    // Listening starts before the overlay is attached, which is when the frame begins to load, so
    // an early answer is not missed.
    window.addEventListener('message', onMessage);
    close.addEventListener('click', () => finish({ ok: false, error: cancelled }));
    document.body.append(overlay);
  });
}
