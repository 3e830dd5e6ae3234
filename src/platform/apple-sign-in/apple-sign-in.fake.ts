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

  async login(): Promise<AppleSignInResult> {
    this.calls++;
    if (this.failure) throw this.failure.value;
    return this.result;
  }
}
