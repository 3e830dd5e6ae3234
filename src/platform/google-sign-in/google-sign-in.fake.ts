import { Injectable } from '@angular/core';
import { GoogleSignIn, type GoogleSignInResult } from './google-sign-in';

/** Answers with `result`, or rejects with `failure` when one is set. */
@Injectable()
export class GoogleSignInFake extends GoogleSignIn {
  available = true;
  readonly calls: unknown[] = [];
  result: GoogleSignInResult = {
    email: 'asha@example.com',
    userId: 'g-1',
    displayName: 'Asha Mwinyi',
    imageUrl: 'https://pics.test/asha.png',
    idToken: 'google-id-token',
  };
  /**
   * Boxed so that the box alone decides: even a falsy value such as 0 is thrown.
   */
  failure?: { value: unknown };

  async login(options: Record<string, never>): Promise<GoogleSignInResult> {
    this.calls.push(options);
    if (this.failure) throw this.failure.value;
    return this.result;
  }
}
