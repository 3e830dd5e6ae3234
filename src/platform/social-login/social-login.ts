import { Capacitor } from '@capacitor/core';
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { SocialSettings } from './social-settings';

// Set up once for the platform the web view is on (which, in the app, never changes) and the settings.
const initialised = new Map<string, Promise<typeof SocialLogin>>();

/**
 * The providers this build can sign in with on this platform: Google with
 * its client id for the platform (Android's Credential Manager takes the web
 * client id, iOS's SDK its own iOS client id), Facebook with its app id and
 * client token. A provider without its ids is neither set up nor offered:
 * the plugin refuses the whole set-up on Android for one provider's empty id.
 */
export function configuredProviders(settings: SocialSettings, platform = Capacitor.getPlatform()): { google: boolean; facebook: boolean } {
  return {
    google: Boolean(platform === 'ios' ? settings.googleIosClientId : settings.googleWebClientId),
    facebook: Boolean(settings.facebookAppId && settings.facebookClientToken),
  };
}

/**
 * @capgo/capacitor-social-login, set up once for the configured providers:
 * the phone's own Google and Facebook sign-in, never a page in a frame
 * (which the providers refuse inside embedded web views), and Sign in with
 * Apple on iOS.
 */
export function socialLogin(settings: SocialSettings): Promise<typeof SocialLogin> {
  const platform = Capacitor.getPlatform();
  const key = `${platform} ${JSON.stringify(settings)}`;
  const known = initialised.get(key);
  if (known) return known;
  const configured = configuredProviders(settings, platform);
  const setUp = SocialLogin.initialize({
    ...(configured.google
      ? { google: { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId || undefined } }
      : {}),
    ...(configured.facebook ? { facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken } } : {}),
    // Sign in with Apple is the system's own sheet on iOS: no client id, and no redirect to follow.
    ...(platform === 'ios' ? { apple: { redirectUrl: '' } } : {}),
  }).then(
    () => SocialLogin,
    (e: unknown) => {
      initialised.delete(key);
      throw e;
    },
  );
  initialised.set(key, setUp);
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
