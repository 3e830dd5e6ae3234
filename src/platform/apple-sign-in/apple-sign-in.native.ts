import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { failureRecord, isCancelled, socialLogin } from '../social-login/social-login';
import { SOCIAL_SETTINGS } from '../social-login/social-settings';
import { nonceDigest } from '../social-login/nonce';
import { APPLE_SIGN_IN_CANCELLED, AppleSignIn, type AppleSignInResult } from './apple-sign-in';

/**
 * Apple's name and address are asked for, by the names AuthenticationServices
 * gives its scopes (the plugin hands them on as they are); Apple hands them
 * out on the first sign-in only.
 */
const SCOPES = ['full_name', 'email'];

/** The phone's Sign in with Apple (AuthenticationServices), offered on iOS only. */
@Injectable()
export class AppleSignInNative extends AppleSignIn {
  readonly available = Capacitor.getPlatform() === 'ios';
  private readonly settings = inject(SOCIAL_SETTINGS);

  async login(nonce?: string): Promise<AppleSignInResult> {
    const plugin = await socialLogin(this.settings);
    // The plugin sets it as the request's nonce as it is (AppleProvider.swift), which Apple's token repeats.
    const options = { scopes: SCOPES, ...(nonce ? { nonce: await nonceDigest(nonce) } : {}) };
    let result;
    try {
      result = await plugin.login({ provider: 'apple', options });
    } catch (e) {
      throw isCancelled(e) ? APPLE_SIGN_IN_CANCELLED : failureRecord(e);
    }
    const r = result.result;
    if (!r.idToken) throw failureRecord(new Error('Apple answered without an identity token'));
    const text = (v: string | null | undefined): string => v ?? '';
    return {
      userId: text(r.profile.user),
      email: text(r.profile.email),
      givenName: text(r.profile.givenName),
      familyName: text(r.profile.familyName),
      identityToken: r.idToken,
      // Without useProperTokenExchange the plugin hands Apple's authorisation code over as the access token's text.
      authorizationCode: text(r.accessToken?.token),
    };
  }
}
