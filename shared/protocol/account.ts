import type { Echoed, Flag, LangCode, ServiceReply, SessionReply } from './common.ts';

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

/** googleloginreg */
export interface GoogleLoginRequest {
  lang: LangCode;
  id: Echoed;
  email: Echoed;
  full_name: Echoed;
  token: string;
  userip: string;
}

/** fbloginreg */
export interface FacebookLoginRequest {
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
