import { Injectable, inject } from '@angular/core';
import { openSignInPage } from '../sign-in-page/sign-in-page';
import { GOOGLE_SIGN_IN_CANCELLED, GOOGLE_SIGN_IN_URL, GoogleSignIn, type GoogleSignInResult } from './google-sign-in';

/** The configured Google sign-in page, shown over the application. */
@Injectable()
export class GoogleSignInWeb extends GoogleSignIn {
  // The reference service simulates the provider in the browser.
  readonly available = true;
  private readonly pageUrl = inject(GOOGLE_SIGN_IN_URL);

  async login(): Promise<GoogleSignInResult> {
    const outcome = await openSignInPage(this.pageUrl, 'google', 'Google', GOOGLE_SIGN_IN_CANCELLED);
    if (!outcome.ok) throw outcome.error;
    // The page's answer is untyped: a missing result becomes an empty record, and any field that
    // is not a string, such as a number, becomes ''.
    const r = (outcome.result ?? {}) as Record<string, unknown>;
    const text = (v: unknown): string => (typeof v === 'string' ? v : '');
    return {
      email: text(r['email']),
      userId: text(r['userId']),
      displayName: text(r['displayName']),
      imageUrl: text(r['imageUrl']),
      idToken: text(r['idToken']),
    };
  }
}
