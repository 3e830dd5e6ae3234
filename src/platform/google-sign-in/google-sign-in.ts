import { InjectionToken, inject, type Provider, type Type } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';

/** What Google reports about the reader who signed in. */
export interface GoogleSignInResult {
  email: string;
  userId: string;
  displayName: string;
  imageUrl: string;
  /** Google's ID token: the service checks it with Google before it believes the rest. */
  idToken: string;
}

/** Google's status code when the reader closes the sign-in dialog. */
export const GOOGLE_SIGN_IN_CANCELLED = 12501;

/**
 * Google sign-in. `login` rejects with Google's failure value as it came
 * (a status code; 12501 when the reader cancelled).
 */
export abstract class GoogleSignIn {
  /** Whether this build offers the provider here (a phone build without the provider's ids does not). */
  abstract readonly available: boolean;
  abstract login(options: Record<string, never>): Promise<GoogleSignInResult>;
}

/** The address of the Google sign-in page; the reference service simulates it. */
export const GOOGLE_SIGN_IN_URL = new InjectionToken<string>('GOOGLE_SIGN_IN_URL', {
  providedIn: 'root',
  factory: () => serviceUrl(inject(API_BASE_URL), 'signin/google'),
});

/** Binds the port to the implementation chosen for this device. */
export function provideGoogleSignIn(implementation: Type<GoogleSignIn>): Provider {
  return { provide: GoogleSignIn, useClass: implementation };
}
