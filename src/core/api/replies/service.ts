import type * as P from '../../../../shared/protocol';
import { isSet } from '../../values';
import { setText, type WireRecord, type Loose } from './loose';

/**
 * The publisher's own paths outside the catalogue and the accounts: its
 * contact details, the share text, the ad unit and the push settings.
 */

export interface ContactInfo {
  address: string;
  phone_no: string;
  email_address: string;
}

/** getcontactinfo: only set values show. */
export function decodeContactInfo(reply: Loose<P.ContactInfoReply>): ContactInfo {
  return { address: setText(reply['address']), phone_no: setText(reply['phone_no']), email_address: setText(reply['email_address']) };
}

export interface ShareText {
  title: string;
  desc: string;
  appurl: string;
}

/** get_share_app: nothing to share unless both the title and the address are set. */
export function decodeShareText(reply: Loose<P.ShareReply>): ShareText | undefined {
  if (!isSet(reply['title']) || !isSet(reply['appurl'])) return undefined;
  return { title: String(reply['title']), desc: isSet(reply['desc']) ? String(reply['desc']) : '', appurl: String(reply['appurl']) };
}

/** get_android_add_mob_unit_id: the unit to show, when the service names one. */
export function decodeAdUnit(reply: Loose<P.AdUnitReply>): string | undefined {
  const id = setText(reply['id']);
  return id === '' ? undefined : id;
}

/** get_onesignal_access: the push channel's app and sender, only when both are set. */
export function decodePushAccess(reply: Loose<P.PushAccessReply>): { appId: string; senderId: string } | undefined {
  const appId = reply['one_signal_app_id'];
  const senderId = reply['google_console_id'];
  if (!isSet(appId) || !isSet(senderId)) return undefined;
  return { appId: String(appId), senderId: String(senderId) };
}

/** The additional data of a tapped notification: what it is about and the ids to open it with. */
export interface NotificationAbout {
  type: unknown;
  newsid: unknown;
  np_id: unknown;
  date: unknown;
  planid: unknown;
}

export function decodeNotification(data: WireRecord): NotificationAbout {
  return { type: data['type'], newsid: data['newsid'], np_id: data['np_id'], date: data['date'], planid: data['planid'] };
}
