import { Injectable, inject } from '@angular/core';
import { openSignInPage } from '../sign-in-page/sign-in-page';
import { nonceDigest } from '../social-login/nonce';
import { APPLE_SIGN_IN_CANCELLED, APPLE_SIGN_IN_URL, AppleSignIn, type AppleSignInResult } from './apple-sign-in';

/**
 * The configured Apple sign-in page, shown over the application. A browser
 * is not where the store's rule asks for the button, so it is not offered;
 * the page still works for a caller that asks.
 */
@Injectable()
export class AppleSignInWeb extends AppleSignIn {
  readonly available = false;
  private readonly pageUrl = inject(APPLE_SIGN_IN_URL);

  async login(nonce?: string): Promise<AppleSignInResult> {
    let page = this.pageUrl;
    if (nonce) {
      const url = new URL(page, location.href);
      url.searchParams.set('nonce', await nonceDigest(nonce));
      page = url.href;
    }
    const outcome = await openSignInPage(page, 'apple', 'Apple', APPLE_SIGN_IN_CANCELLED);
    if (!outcome.ok) throw outcome.error;
    const r = (outcome.result ?? {}) as Record<string, unknown>;
    const text = (v: unknown): string => (typeof v === 'string' ? v : '');
    return {
      userId: text(r['user']),
      email: text(r['email']),
      givenName: text(r['givenName']),
      familyName: text(r['familyName']),
      identityToken: text(r['identityToken']),
      authorizationCode: text(r['authorizationCode']),
    };
  }
}
