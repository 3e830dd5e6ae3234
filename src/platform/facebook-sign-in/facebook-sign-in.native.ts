import { Injectable, inject } from '@angular/core';
import { failureRecord, isCancelled, socialLogin } from '../social-login/social-login';
import { SOCIAL_SETTINGS } from '../social-login/social-settings';
import { FACEBOOK_LOGIN_CANCELLED, FacebookSignIn, type FacebookLoginResult } from './facebook-sign-in';

/**
 * The phone's Facebook login, and the Graph API through the Facebook SDK's
 * own request for the signed-in user: the fields of the requested path are
 * asked for, aliases included ("picture.width(720).height(720).as(picture_large)").
 */
@Injectable()
export class FacebookSignInNative extends FacebookSignIn {
  private readonly settings = inject(SOCIAL_SETTINGS);

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    const plugin = await socialLogin(this.settings);
    let result;
    try {
      result = await plugin.login({ provider: 'facebook', options: { permissions } });
    } catch (e) {
      throw isCancelled(e) ? { errorCode: FACEBOOK_LOGIN_CANCELLED, errorMessage: 'User cancelled dialog' } : failureRecord(e);
    }
    const r = result.result;
    const token = r.accessToken;
    const userID = r.profile?.userID || token?.userId || '';
    if (!token?.token || !userID) return { status: 'unknown' };
    return { status: 'connected', authResponse: { userID, accessToken: token.token } };
  }

  async api(path: string): Promise<Record<string, unknown>> {
    const plugin = await socialLogin(this.settings);
    const fields = (new URL(path, 'https://graph.invalid').searchParams.get('fields') ?? '').split(',').filter(Boolean);
    const reply = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return reply.profile as Record<string, unknown>;
  }
}
