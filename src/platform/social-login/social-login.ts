import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { SocialSettings } from './social-settings';

let initialised: Promise<typeof SocialLogin> | undefined;

/**
 * @capgo/capacitor-social-login, set up once for every provider: the
 * phone's own Google and Facebook sign-in, never a page in a frame (which
 * the providers refuse inside embedded web views).
 */
export function socialLogin(settings: SocialSettings): Promise<typeof SocialLogin> {
  initialised ??= SocialLogin.initialize({
    google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId || undefined },
    facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken },
    // Sign in with Apple is the system's own sheet on iOS: no client id, and no redirect to follow.
    ...(Capacitor.getPlatform() === 'ios' ? { apple: { redirectUrl: '' } } : {}),
  }).then(
    () => SocialLogin,
    (e: unknown) => {
      initialised = undefined;
      throw e;
    },
  );
  return initialised;
}

/** The plugin's code for a reader who closed the provider's dialog. */
export function isCancelled(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'USER_CANCELLED';
}

/** A failure as a plain record, so that its JSON text says what went wrong. */
export function failureRecord(e: unknown): { code: string; message: string } {
  const r = (e ?? {}) as { code?: unknown; message?: unknown };
  return { code: typeof r.code === 'string' ? r.code : '', message: typeof r.message === 'string' ? r.message : String(e) };
}
