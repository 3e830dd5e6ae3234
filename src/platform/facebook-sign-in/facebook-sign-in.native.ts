import { Injectable, inject } from '@angular/core';
import type { FacebookLoginResponse } from '@capgo/capacitor-social-login';
import { failureRecord, isCancelled, socialLogin } from '../social-login/social-login';
import { SOCIAL_SETTINGS } from '../social-login/social-settings';
import { FACEBOOK_LOGIN_CANCELLED, FacebookSignIn, type FacebookLoginResult } from './facebook-sign-in';

type LoginProfile = FacebookLoginResponse['profile'];

/**
 * The phone's Facebook login, and the Graph API through the Facebook SDK's
 * own request for the signed-in user: the fields of the requested path are
 * asked for, aliases included ("picture.width(720).height(720).as(picture_large)").
 * After a Limited Login the Graph API refuses the session, so the user
 * record is the one the login itself returned.
 */
@Injectable()
export class FacebookSignInNative extends FacebookSignIn {
  private readonly settings = inject(SOCIAL_SETTINGS);
  private limitedProfile: LoginProfile | undefined;

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    const plugin = await socialLogin(this.settings);
    let result;
    try {
      result = await plugin.login({ provider: 'facebook', options: { permissions } });
    } catch (e) {
      throw isCancelled(e) ? { errorCode: FACEBOOK_LOGIN_CANCELLED, errorMessage: 'User cancelled dialog' } : failureRecord(e);
    }
    const r = result.result as FacebookLoginResponse;
    const limited = r.isLimitedLogin === true || !r.accessToken?.token;
    const accessToken = limited ? '' : (r.accessToken?.token ?? '');
    const authenticationToken = r.idToken ?? '';
    const userID = r.profile?.userID || r.accessToken?.userId || '';
    this.limitedProfile = limited ? r.profile : undefined;
    if (!userID || (!accessToken && !authenticationToken)) return { status: 'unknown' };
    return {
      status: 'connected',
      authResponse: { userID, ...(accessToken ? { accessToken } : {}), ...(authenticationToken ? { authenticationToken } : {}) },
    };
  }

  async api(path: string): Promise<Record<string, unknown>> {
    if (this.limitedProfile) return userRecord(this.limitedProfile);
    const plugin = await socialLogin(this.settings);
    const fields = (new URL(path, 'https://graph.invalid').searchParams.get('fields') ?? '').split(',').filter(Boolean);
    const reply = await plugin.providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
    return reply.profile as Record<string, unknown>;
  }
}

/** The Graph API's user record, made of what a Limited Login returned. */
function userRecord(profile: LoginProfile): Record<string, unknown> {
  const [first = '', ...rest] = (profile.name ?? '').trim().split(/\s+/);
  return {
    id: profile.userID,
    ...(profile.email ? { email: profile.email } : {}),
    first_name: first,
    last_name: rest.join(' '),
    ...(profile.imageURL ? { picture_large: { data: { url: profile.imageURL } } } : {}),
  };
}
