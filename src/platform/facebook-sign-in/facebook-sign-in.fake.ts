import { Injectable } from '@angular/core';
import { FacebookSignIn, type FacebookLoginResult } from './facebook-sign-in';

/** Scripted login and Graph API answers; a set `*Failure` rejects with its value. */
@Injectable()
export class FacebookSignInFake extends FacebookSignIn {
  available = true;
  readonly logins: string[][] = [];
  readonly requests: { path: string; permissions: string[] }[] = [];
  loginResult: FacebookLoginResult = { status: 'connected', authResponse: { userID: 'fb-1', accessToken: 'tok' } };
  /**
   * Wrapped in an object so that the wrapper is tested, not the value: `{ value: undefined }`
   * still makes the login reject.
   */
  loginFailure?: { value: unknown };
  user: Record<string, unknown> = {
    id: 'fb-1',
    email: 'baraka@example.com',
    first_name: 'Baraka',
    last_name: 'Said',
    picture_large: { data: { url: 'https://pics.test/baraka.png' } },
  };
  apiFailure?: { value: unknown };

  /** The nonce of each login, in order. */
  readonly nonces: (string | undefined)[] = [];

  async login(permissions: string[], nonce?: string): Promise<FacebookLoginResult> {
    this.logins.push(permissions);
    this.nonces.push(nonce);
    if (this.loginFailure) throw this.loginFailure.value;
    return this.loginResult;
  }

  async api(path: string, permissions: string[]): Promise<Record<string, unknown>> {
    this.requests.push({ path, permissions });
    if (this.apiFailure) throw this.apiFailure.value;
    return this.user;
  }
}
