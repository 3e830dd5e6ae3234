import type { Echoed, Flag, Id, LangCode, ServiceReply, SessionReply } from './common.ts';

/** Logins, registrations, the profile, password recovery and the single-session check. */

/** loginme */
export interface LoginRequest {
  email: string;
  password: string;
  lang: LangCode;
  userip: string;
  token: string;
}

/** loginme: `login` 1 is success; otherwise `error` carries the reason as text. */
export interface LoginReply extends SessionReply {
  login?: Flag;
  role?: string;
  error?: Flag;
}

/**
 * The provider's own proof of the sign-in, sent last: Google's ID token,
 * Facebook's Limited Login token or else its access token, Apple's
 * identity token. A service that reads only the fields before it still
 * answers; one that checks it refuses an id and an address alone.
 */
export interface ProviderProof {
  idtoken: string;
}

/** googleloginreg */
export interface GoogleLoginRequest extends ProviderProof {
  lang: LangCode;
  id: Echoed;
  email: Echoed;
  full_name: Echoed;
  token: string;
  userip: string;
}

/** appleloginreg: Apple names the reader (and may hand out a relay address) on the first sign-in only; the token always carries the id. */
export interface AppleLoginRequest extends ProviderProof, NonceProof {
  lang: LangCode;
  id: string;
  email: string;
  full_name: string;
  token: string;
  userip: string;
}

/**
 * The nonce of `signinnonce`, as the service gave it, for a provider whose
 * identity token carries its SHA-256 (lower-case hex): Apple's, and
 * Facebook's Limited Login. Each is good once, for a short while, and for
 * the device it was given to.
 */
export interface NonceProof {
  nonce?: string;
}

/** signinnonce: a nonce for one sign-in on this device (`token`: its push identity, or empty). */
export interface SignInNonceRequest {
  provider: 'apple' | 'facebook';
  token: string;
}

/** signinnonce: `nonce` with `error` 0. */
export interface SignInNonceReply extends ServiceReply {
  nonce?: string;
}

/** fbloginreg: a Limited Login token (a JWT) comes with its nonce; an access token needs none. */
export interface FacebookLoginRequest extends ProviderProof, NonceProof {
  lang: LangCode;
  id: Echoed;
  email: Echoed;
  first_name: Echoed;
  last_name: Echoed;
  token: string;
  userip: string;
}

/** What a reader gives of themselves to register or to change the profile. */
export interface PersonRequest {
  fname: string;
  lname: string;
  email: string;
  password: string;
  cpassword: string;
  mobile: string;
}

/** onlyregister */
export interface RegisterRequest extends PersonRequest {
  lang: LangCode;
  token: string;
  userip: string;
}

/** googleloginreg, fbloginreg, onlyregister: `error` 1 refuses with `msg`. */
export interface AccountReply extends ServiceReply, SessionReply {}

/** editprofileget */
export interface ProfileRequest {
  userid: Echoed;
}

export interface ProfileRecord {
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  /** 1 when the account has a password (it confirms a deletion with it); 0 for an account made by a provider sign-in. */
  haspassword?: Flag;
  /** 1 when the account is linked to an Apple ID, whose grant a deletion revokes. */
  appleid?: Flag;
}

/** editprofileget: the profile only with `error` 0. */
export interface ProfileReply extends ServiceReply {
  userdata?: ProfileRecord;
}

/** edituserprofile: empty passwords keep the current one. */
export interface ProfileEditRequest extends PersonRequest {
  userid: Echoed;
  lang: LangCode;
}

/** edituserprofile: `error` 0 saves and sends the name to keep. */
export interface ProfileEditReply extends ServiceReply {
  name?: string;
}

/**
 * deleteuseraccount: the reader's confirmation, `password` for an account
 * with one, else `email` typed out. Removes the personal data; payment
 * records stay without it.
 */
export interface AccountDeletionRequest {
  userid: Echoed;
  password: string;
  email: string;
  lang: LangCode;
  /**
   * For an account linked to an Apple ID: the authorisation code of a Sign
   * in with Apple just made, with which the service revokes the app's grant
   * from that Apple ID. Left out where there is none.
   */
  authcode?: string;
}

/** forgotpassword */
export interface ForgotPasswordRequest {
  email: string;
  lang: LangCode;
}

/** changepassword */
export interface ChangePasswordRequest {
  email: string;
  code: string;
  pws: string;
  cpws: string;
  lang: LangCode;
}

/** check_userid_and_userip */
export interface SessionCheckRequest {
  userid: Echoed;
  userip: string;
}

/** check_userid_and_userip: a set `status` other than 0 keeps the session. */
export interface SessionCheckReply {
  status?: Flag;
}

/** sync_marks: the reader's marks (reading positions, page bookmarks, saved words, clippings) kept for every device. */
export interface MarksSyncRequest {
  userid: Echoed;
  /** The device's address, as the single-session check knows it. */
  userip: Echoed;
  lang: LangCode;
  /** The service's number of the last change this device has; 0 the first time. */
  since: Echoed;
  /** The JSON text of this device's changes since it last synced: a list of `MarkRecord`. */
  changes: string;
}

/** One change of one item: its value, or null for a removal, and when it was made (ms since 1970). */
export interface MarkRecord {
  kind?: string;
  item?: string;
  value?: string | null;
  at?: number;
}

export interface MarksSyncReply extends ServiceReply {
  /** Every change of the reader's since `since`, this device's own among them. */
  changes?: MarkRecord[];
  since?: Id;
  /** "yes" when more changes follow: the device asks again from the new `since`. */
  load_more?: string;
}
