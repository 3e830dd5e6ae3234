/**
 * The shapes every path of the publisher's service shares. Requests are
 * flat records sent as JSON text; their interfaces list the fields in the
 * order they go over the wire. Replies are loose: a flag may come as a
 * number or its text, and any field may be missing, so every reply field
 * is optional and typed as widely as the client accepts it.
 */

/** A value the service once sent (an id, a date, a cursor, a price) or a stored preference, handed back exactly as it came; a missing preference goes out as null. */
export type Echoed = unknown;

/** 0 or 1, as the number or its text ("0", "1"). */
export type Flag = number | string;

/** An identifier or a date as the service writes it: a number or a text. */
export type Id = number | string;

/** The reader's language as the preference `lang` holds it and most requests carry it: "" for English, "_sw" for Kiswahili. */
export type LangCode = '' | '_sw';

/** The fields any reply may carry. */
export interface ServiceReply {
  /** 0 for success, 1 for failure. */
  error?: Flag;
  /** On a list or a detail: the text shown in place of the missing content. */
  errormsg?: string;
  /** On an action: the outcome, on success and failure alike. */
  msg?: string;
}

/** The session record a login, a registration or a paid new account hands out. */
export interface SessionReply {
  userid?: Id;
  roleid?: Id;
  name?: string;
}

/** The request of the two paths the client sends only to be told something: the service ignores its value. */
export interface PlaceholderRequest {
  temp: string;
}
