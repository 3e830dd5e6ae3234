import type * as P from '../../../../shared/protocol';
import { flagEq, isSet, text } from '../../values';
import { isRecord, refused, succeeded, type WireRecord, type Loose } from './loose';

/**
 * The account paths: logins, registrations, the profile, password recovery
 * and the single-session check. The ids and names a login hands out go into
 * the store exactly as sent.
 */

/** The part of a login or registration answer that becomes the session record. */
export interface SessionFields {
  userid: unknown;
  roleid: unknown;
  name: unknown;
}

function sessionFields(reply: WireRecord): SessionFields {
  return { userid: reply['userid'], roleid: reply['roleid'], name: reply['name'] };
}

/** loginme: `login` 1 is success; otherwise `error` carries the reason as text. */
export interface LoginReply extends SessionFields {
  ok: boolean;
  role: unknown;
  error: string;
}

export function decodeLogin(reply: Loose<P.LoginReply>): LoginReply {
  return { ...sessionFields(reply), ok: flagEq(reply['login'], 1), role: reply['role'], error: text(reply['error']) };
}

/** googleloginreg, fbloginreg, onlyregister, addnewuserfront: `error` 1 refuses with `msg`. */
export interface AccountReply extends SessionFields {
  refused: boolean;
  msg: string;
}

export function decodeAccount(reply: Loose<P.AccountReply>): AccountReply {
  return { ...sessionFields(reply), refused: refused(reply), msg: text(reply['msg']) };
}

/** signinnonce: the nonce for the next sign-in, empty when the service gave none. */
export function decodeNonce(reply: Loose<P.SignInNonceReply>): string {
  return succeeded(reply) ? text(reply['nonce']) : '';
}

/** The profile as the form shows it. */
export interface Profile {
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  /** False only when the service says the account has no password (a provider sign-in made it). */
  haspassword: boolean;
  /** Linked to an Apple ID: deleting the account asks Apple once more, so that its grant can be revoked. */
  appleid: boolean;
}

/** editprofileget: the profile only on success with a record to read. */
export function decodeProfile(reply: Loose<P.ProfileReply>): Profile | undefined {
  const u = reply['userdata'];
  if (!succeeded(reply) || !isRecord(u)) return undefined;
  return {
    first_name: text(u['first_name']),
    last_name: text(u['last_name']),
    email: text(u['email']),
    mobile: text(u['mobile']),
    // A service that does not say is one whose accounts all have passwords.
    haspassword: !flagEq(u['haspassword'], 0),
    appleid: flagEq(u['appleid'], 1),
  };
}

/** edituserprofile: `error` 0 saves and sends the name to keep. */
export interface ProfileSaved {
  ok: boolean;
  name: unknown;
  msg: string;
}

export function decodeProfileSaved(reply: Loose<P.ProfileEditReply>): ProfileSaved {
  return { ok: succeeded(reply), name: reply['name'], msg: text(reply['msg']) };
}

/**
 * check_userid_and_userip: true while the pair is still accepted. Only a
 * set `status` other than 0 accepts; a missing or 0 status ends the session.
 */
export function decodeSessionStatus(reply: Loose<P.SessionCheckReply>): boolean {
  const status = reply['status'];
  return isSet(status) && !flagEq(status, 0);
}

/** The Graph API's answer about the signed-in Facebook user. */
export interface FacebookUser {
  id: unknown;
  email: unknown;
  first_name: unknown;
  last_name: unknown;
  /** The large picture's address, where the answer carries one. */
  picture: unknown;
}

export function decodeFacebookUser(user: WireRecord): FacebookUser {
  const large = user['picture_large'];
  const data = isRecord(large) ? large['data'] : undefined;
  return {
    id: user['id'],
    email: user['email'],
    first_name: user['first_name'],
    last_name: user['last_name'],
    picture: isRecord(data) ? data['url'] : undefined,
  };
}

/** The code of a failed Facebook sign-in, where the failure carries one. */
export function facebookErrorCode(failure: unknown): unknown {
  return isRecord(failure) ? failure['errorCode'] : undefined;
}
