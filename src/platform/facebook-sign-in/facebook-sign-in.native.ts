import { Injectable, inject } from '@angular/core';
import { configuredProviders, failureRecord, isCancelled, socialLogin } from '../social-login/social-login';
import { SOCIAL_SETTINGS } from '../social-login/social-settings';
import { nonceDigest } from '../social-login/nonce';
import { FACEBOOK_LOGIN_CANCELLED, FacebookSignIn, type FacebookLoginResult } from './facebook-sign-in';

/**
 * The phone's Facebook login, and the Graph API through the Facebook SDK's
 * own request for the signed-in user: the fields of the requested path are
 * asked for, aliases included ("picture.width(720).height(720).as(picture_large)").
 *
 * On an iPhone whose reader has not allowed tracking, the SDK gives a
 * Limited Login instead: its access token opens no Graph API, but its
 * identity token names the reader. The login then carries that token, and
 * the user record comes from its claims, so the reader who says no to
 * tracking still signs in.
 */
@Injectable()
export class FacebookSignInNative extends FacebookSignIn {
  private readonly settings = inject(SOCIAL_SETTINGS);
  readonly available = configuredProviders(this.settings).facebook;
  /** The claims of the last Limited Login, which stand in for the Graph API. */
  private limited?: Record<string, unknown>;

  async login(permissions: string[], nonce?: string): Promise<FacebookLoginResult> {
    const plugin = await socialLogin(this.settings);
    // Without one the plugin's iOS side gives the SDK a fixed "123" (FacebookProvider.swift), the same for every login.
    const options = { permissions, ...(nonce ? { nonce: await nonceDigest(nonce) } : {}) };
    let result;
    try {
      result = await plugin.login({ provider: 'facebook', options });
    } catch (e) {
      throw isCancelled(e) ? { errorCode: FACEBOOK_LOGIN_CANCELLED, errorMessage: 'User cancelled dialog' } : failureRecord(e);
    }
    const r = result.result;
    const token = r.accessToken;
    this.limited = undefined;
    if (r.isLimitedLogin) {
      const claims = r.idToken ? tokenClaims(r.idToken) : undefined;
      const userID = r.profile?.userID || (typeof claims?.['sub'] === 'string' ? claims['sub'] : '');
      if (!r.idToken || !claims || !userID) return { status: 'unknown' };
      this.limited = claims;
      return { status: 'connected', authResponse: { userID, identityToken: r.idToken } };
    }
    const userID = r.profile?.userID || token?.userId || '';
    if (!token?.token || !userID) return { status: 'unknown' };
    return { status: 'connected', authResponse: { userID, accessToken: token.token } };
  }

  async api(path: string): Promise<Record<string, unknown>> {
    if (this.limited) return limitedRecord(this.limited);
    const plugin = await socialLogin(this.settings);
    const fields = (new URL(path, 'https://graph.invalid').searchParams.get('fields') ?? '').split(',').filter(Boolean);
    const reply = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return reply.profile as Record<string, unknown>;
  }
}

/** The claims of a JSON web token, unchecked: the service checks its signature. */
function tokenClaims(token: string): Record<string, unknown> | undefined {
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const text = atob(payload.replaceAll('-', '+').replaceAll('_', '/'));
    const claims: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(text, (c) => c.charCodeAt(0))));
    return claims !== null && typeof claims === 'object' ? (claims as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The user record the login screen asks the Graph API for, from Limited Login's claims. */
function limitedRecord(claims: Record<string, unknown>): Record<string, unknown> {
  const text = (k: string): string => (typeof claims[k] === 'string' ? claims[k] : '');
  return {
    id: text('sub'),
    email: text('email'),
    first_name: text('given_name'),
    last_name: text('family_name'),
    picture_large: { data: { url: text('picture') } },
  };
}
