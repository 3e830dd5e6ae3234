import type { Echoed, Id, LangCode, ServiceReply } from './common.ts';

/** The publisher's own paths: push registration, the language, sharing, the ad unit, contact and enquiries. */

/** add_fcm_token: the device's push identity for this account. */
export interface PushTokenRequest {
  userid: Echoed;
  token: string;
  /** The stored language, null when none was chosen. */
  n_lang: Echoed;
}

/** delete_fcm_token: at logout. */
export interface PushTokenRemoveRequest {
  userid: Echoed;
}

/** userchangelang: the language the account's notifications come in. */
export interface LanguageChangeRequest {
  /** This request alone names English: "_en" where the preference holds "". */
  lang: '_en' | Exclude<LangCode, ''>;
  userid: Echoed;
  token: Echoed;
}

/** get_share_app */
export interface ShareRequest {
  type: string;
  lang: LangCode;
}

/** get_share_app: nothing to share unless both `title` and `appurl` are set. */
export interface ShareReply {
  title?: string;
  desc?: string;
  appurl?: string;
}

/** get_android_add_mob_unit_id */
export interface AdUnitReply {
  id?: Id;
}

/** get_onesignal_access: the push channel's app and sender, used only when both are set. */
export interface PushAccessReply {
  one_signal_app_id?: string;
  google_console_id?: string;
}

/** getcontactinfo: the body is the bare JSON text "send" rather than a record. */
export type ContactInfoRequest = 'send';

/** getcontactinfo: only set values show. */
export interface ContactInfoReply {
  address?: string;
  phone_no?: string;
  email_address?: string;
}

/** contactrequest: the typed fields, then the reader (or "") and an always empty `lang`. */
export interface ContactRequest {
  name: string;
  email: string;
  phno: string;
  message: string;
  userid: Echoed;
  lang: LangCode;
}

/** advrequest: as contactrequest, with the business in place of the message. */
export interface AdvertRequest {
  name: string;
  email: string;
  phno: string;
  website: string;
  business: string;
  description: string;
  userid: Echoed;
  lang: LangCode;
}

/** contactrequest, advrequest, forgotpassword, changepassword: `error` 1 refuses with `msg`. */
export type MessageReply = ServiceReply;
