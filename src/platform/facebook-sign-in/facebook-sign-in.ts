import { InjectionToken, inject, type Provider, type Type } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';

/** The outcome of a Facebook login: `status` "connected" when it succeeded. */
export interface FacebookLoginResult {
  status: string;
  /**
   * `identityToken`: Facebook's Limited Login token (a signed OpenID Connect
   * token, for the service to check), given instead of a usable access token
   * when the reader has not allowed tracking on an iPhone.
   */
  authResponse?: { userID: string; accessToken?: string; expiresIn?: number; identityToken?: string };
}

/** What proves the login to the service: the Limited Login token where there is one, else the access token. */
export function facebookProof(result: FacebookLoginResult): string {
  const r = result.authResponse;
  return r?.identityToken || r?.accessToken || '';
}

/** Facebook's error code when the reader closes the login dialog. */
export const FACEBOOK_LOGIN_CANCELLED = 4201;

/**
 * Facebook login and the Graph API. `login` rejects with Facebook's failure
 * value as it came (`errorCode` 4201 when the reader cancelled); `api`
 * rejects when the Graph API refuses.
 */
export abstract class FacebookSignIn {
  /** Whether this build offers the provider here (a phone build without the provider's ids does not). */
  abstract readonly available: boolean;
  /**
   * Given the service's `nonce`, a Limited Login's identity token carries
   * its SHA-256 (hex); an access token has none.
   */
  abstract login(permissions: string[], nonce?: string): Promise<FacebookLoginResult>;
  abstract api(path: string, permissions: string[]): Promise<Record<string, unknown>>;
}

/** The address of the Facebook login page; the reference service simulates it. */
export const FACEBOOK_SIGN_IN_URL = new InjectionToken<string>('FACEBOOK_SIGN_IN_URL', {
  providedIn: 'root',
  factory: () => serviceUrl(inject(API_BASE_URL), 'signin/facebook'),
});

/** The base address of the Graph API; paths are appended to it. */
export const FACEBOOK_GRAPH_URL = new InjectionToken<string>('FACEBOOK_GRAPH_URL', {
  providedIn: 'root',
  factory: () => serviceUrl(inject(API_BASE_URL), 'graph'),
});

/** Binds the port to the implementation chosen for this device. */
export function provideFacebookSignIn(implementation: Type<FacebookSignIn>): Provider {
  return { provide: FacebookSignIn, useClass: implementation };
}
