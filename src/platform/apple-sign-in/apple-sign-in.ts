import { InjectionToken, inject, type Provider, type Type } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';

/** What Apple reports about the reader who signed in. */
export interface AppleSignInResult {
  /** Apple's stable user id for this app. */
  userId: string;
  /** Given on the first sign-in only, and perhaps a relay address; the identity token always carries the address. */
  email: string;
  givenName: string;
  familyName: string;
  /** Apple's identity token: the service checks it with Apple before it believes the rest. */
  identityToken: string;
  /**
   * The authorisation code of this sign-in (good for five minutes, once),
   * with which the service can exchange and revoke the app's grant from the
   * Apple ID; empty when Apple gave none. Passed on, never kept.
   */
  authorizationCode: string;
}

/** The failure value when the reader closes Apple's sheet (ASAuthorizationError.canceled). */
export const APPLE_SIGN_IN_CANCELLED = 1001;

/**
 * Sign in with Apple. `available` says whether this device offers it (an
 * iPhone or iPad); `login` rejects with APPLE_SIGN_IN_CANCELLED when the
 * reader cancels and with a record saying what failed otherwise. Given the
 * service's `nonce`, Apple's identity token carries its SHA-256 (hex).
 */
export abstract class AppleSignIn {
  abstract readonly available: boolean;
  abstract login(nonce?: string): Promise<AppleSignInResult>;
}

/** The address of the Apple sign-in page; the reference service simulates it. */
export const APPLE_SIGN_IN_URL = new InjectionToken<string>('APPLE_SIGN_IN_URL', {
  providedIn: 'root',
  factory: () => serviceUrl(inject(API_BASE_URL), 'signin/apple'),
});

/** Binds the port to the implementation chosen for this device. */
export function provideAppleSignIn(implementation: Type<AppleSignIn>): Provider {
  return { provide: AppleSignIn, useClass: implementation };
}
