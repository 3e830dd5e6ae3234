import { Injectable, inject } from '@angular/core';
import { configuredProviders, failureRecord, isCancelled, socialLogin } from '../social-login/social-login';
import { SOCIAL_SETTINGS } from '../social-login/social-settings';
import { GOOGLE_SIGN_IN_CANCELLED, GoogleSignIn, type GoogleSignInResult } from './google-sign-in';

/** The phone's Google sign-in (Credential Manager on Android, Google Sign-In on iOS). */
@Injectable()
export class GoogleSignInNative extends GoogleSignIn {
  private readonly settings = inject(SOCIAL_SETTINGS);
  readonly available = configuredProviders(this.settings).google;

  async login(): Promise<GoogleSignInResult> {
    // Awaited outside the try, so a setup error rejects just as it came.
    const plugin = await socialLogin(this.settings);
    let result;
    try {
      result = await plugin.login({ provider: 'google', options: {} });
    } catch (e) {
      throw isCancelled(e) ? GOOGLE_SIGN_IN_CANCELLED : failureRecord(e);
    }
    const r = result.result;
    // Narrows the answer's type as well: the profile is read only from an 'online' response.
    if (r.responseType !== 'online') throw failureRecord(new Error('Google sign-in answered without a profile'));
    const text = (v: string | null | undefined): string => v ?? '';
    return {
      email: text(r.profile.email),
      userId: text(r.profile.id),
      displayName: text(r.profile.name),
      imageUrl: text(r.profile.imageUrl),
      idToken: text(r.idToken),
    };
  }
}
