import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { SocialSettings } from './social-settings';

// Set up once for the platform the web view is on (which, in the app, never changes).
const initialised = new Map<string, Promise<typeof SocialLogin>>();

/**
 * @capgo/capacitor-social-login, set up once for every provider: the
 * phone's own Google and Facebook sign-in, never a page in a frame (which
 * the providers refuse inside embedded web views).
 */
export function socialLogin(settings: SocialSettings): Promise<typeof SocialLogin> {
  const platform = Capacitor.getPlatform();
  const known = initialised.get(platform);
  if (known) return known;
  const setUp = SocialLogin.initialize({
    google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId || undefined },
    facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken },
    // Sign in with Apple is the system's own sheet on iOS: no client id, and no redirect to follow.
    ...(platform === 'ios' ? { apple: { redirectUrl: '' } } : {}),
  }).then(
    () => SocialLogin,
    (e: unknown) => {
      initialised.delete(platform);
      throw e;
    },
  );
  initialised.set(platform, setUp);
  return setUp;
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
