import { Injectable } from '@angular/core';
import { AppleSignIn, type AppleSignInResult } from './apple-sign-in';

/** Offered when `available`; answers with `result`, or rejects with `failure` when one is set. */
@Injectable()
export class AppleSignInFake extends AppleSignIn {
  available = false;
  calls = 0;
  result: AppleSignInResult = {
    userId: '001234.abcd',
    email: 'x7k2@privaterelay.appleid.com',
    givenName: 'Zuhura',
    familyName: 'Ali',
    identityToken: 'apple-identity-token',
    authorizationCode: 'apple-auth-code',
  };
  failure?: { value: unknown };
  /** The nonce of each login, in order (undefined where none was given). */
  readonly nonces: (string | undefined)[] = [];

  async login(nonce?: string): Promise<AppleSignInResult> {
    this.calls++;
    this.nonces.push(nonce);
    if (this.failure) throw this.failure.value;
    return this.result;
  }
}
