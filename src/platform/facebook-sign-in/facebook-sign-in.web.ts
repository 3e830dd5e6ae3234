import { Injectable, inject } from '@angular/core';
import { serviceUrl } from '../../core/api/api';
import { openSignInPage } from '../sign-in-page/sign-in-page';
import {
  FACEBOOK_GRAPH_URL,
  FACEBOOK_LOGIN_CANCELLED,
  FACEBOOK_SIGN_IN_URL,
  FacebookSignIn,
  type FacebookLoginResult,
} from './facebook-sign-in';

/**
 * The configured Facebook login page, shown over the application, and the
 * Graph API over fetch with the access token of the last login.
 */
@Injectable()
export class FacebookSignInWeb extends FacebookSignIn {
  // The reference service simulates the provider in the browser.
  readonly available = true;
  private readonly pageUrl = inject(FACEBOOK_SIGN_IN_URL);
  private readonly graphUrl = inject(FACEBOOK_GRAPH_URL);
  private accessToken = '';

  async login(): Promise<FacebookLoginResult> {
    const outcome = await openSignInPage(this.pageUrl, 'facebook', 'Facebook', {
      errorCode: FACEBOOK_LOGIN_CANCELLED,
      errorMessage: 'User cancelled dialog',
    });
    // Thrown before the token is touched, so a cancelled login leaves the earlier one in use.
    if (!outcome.ok) throw outcome.error;
    const result = (outcome.result ?? {}) as FacebookLoginResult;
    // A result without a text token clears the old one, so later requests do not go out under the
    // previous login.
    this.accessToken = typeof result.authResponse?.accessToken === 'string' ? result.authResponse.accessToken : '';
    return result;
  }

  async api(path: string): Promise<Record<string, unknown>> {
    // "me?fields=id" already has a query and gets "&"; plain "me" gets "?".
    const sep = path.includes('?') ? '&' : '?';
    const res = await fetch(`${serviceUrl(this.graphUrl, path)}${sep}access_token=${encodeURIComponent(this.accessToken)}`);
    const body = (await res.json()) as unknown;
    // The parsed body itself is the rejection value, so callers see the service's own error; a
    // null or array body is refused even with a success status.
    if (!res.ok || body === null || typeof body !== 'object' || Array.isArray(body)) throw body;
    return body as Record<string, unknown>;
  }
}
