/*
 * Checks which messages may settle openSignInPage and that settling removes the overlay. The tests
 * find the real frame in the document and dispatch message events by hand, varying one property at
 * a time from a message that would be accepted. Overlays left open by a test are removed
 * afterwards, so the next lookup finds its own frame.
 */
import { openSignInPage, type SignInOutcome } from './sign-in-page';

function frame(): HTMLIFrameElement {
  return document.querySelector('.sign-in-overlay iframe') as HTMLIFrameElement;
}

/**
 * A built event lets the test choose the origin and source window, which the browser fills in
 * itself for a real postMessage.
 */
function post(data: unknown, origin: string, source: MessageEventSource | null): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('the provider sign-in page', () => {
  afterEach(() => document.querySelectorAll('.sign-in-overlay').forEach((e) => e.remove()));

  it('opens the page with our origin and answers with what that frame posts', async () => {
    const answer = openSignInPage('https://idp.test/signin/google', 'google', 'Google', 12501);
    const f = frame();
    expect(new URL(f.src).searchParams.get('origin')).toBe(location.origin);
    expect(f.title).toBe('Google sign-in');
    post({ source: 'veldane-signin', provider: 'google', ok: true, result: { email: 'a@b.co' } }, 'https://idp.test', f.contentWindow);
    await expect(answer).resolves.toEqual({ ok: true, result: { email: 'a@b.co' }, error: undefined });
    expect(document.querySelector('.sign-in-overlay')).toBeNull();
  });

  it('ignores messages from elsewhere: another window, another origin, another provider', async () => {
    let settled: SignInOutcome | undefined;
    void openSignInPage('https://idp.test/signin/facebook', 'facebook', 'Facebook', { errorCode: 4201 }).then((o) => (settled = o));
    const f = frame();
    const good = { source: 'veldane-signin', provider: 'facebook', ok: true, result: { status: 'connected' } };
    // The content is right here but the sender is the application's own window; each message after
    // it is wrong in one other respect.
    post(good, 'https://idp.test', window);
    post(good, 'https://evil.test', f.contentWindow);
    post({ ...good, provider: 'google' }, 'https://idp.test', f.contentWindow);
    post({ ...good, source: 'other' }, 'https://idp.test', f.contentWindow);
    // Lets a queued `then` run first, so a wrongly accepted message would already show in
    // `settled`.
    await Promise.resolve();
    expect(settled).toBeUndefined();
    expect(document.querySelector('.sign-in-overlay')).not.toBeNull();
  });

  it('closing the overlay is a cancellation', async () => {
    const answer = openSignInPage('https://idp.test/signin/facebook', 'facebook', 'Facebook', { errorCode: 4201 });
    (document.querySelector('.sign-in-overlay .sign-in-close') as HTMLButtonElement).click();
    await expect(answer).resolves.toEqual({ ok: false, error: { errorCode: 4201 } });
    expect(document.querySelector('.sign-in-overlay')).toBeNull();
  });
});
