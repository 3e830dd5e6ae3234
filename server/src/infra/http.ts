import type { FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import { parseHost } from './request-guards.ts';
import type { RequestOf, ServicePath } from '../../../shared/protocol/index.ts';

/** A request the service cannot read: answered with a JSON refusal and a 4xx status. */
export class BadInput extends Error {
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.name = 'BadInput';
    this.statusCode = statusCode;
  }
}

/** Kiswahili only for exactly "_sw"; anything else (empty, "_en", null) is English. */
export function t(lang: string, en: string, sw: string): string {
  return lang === '_sw' ? sw : en;
}

export function ok<T extends object = object>(fields?: T): T & { error: 0 } {
  return { error: 0, ...(fields as T) };
}

/**
 * A refusal the screen shows: list and detail screens read `errormsg`, action
 * screens read `msg`, so both carry the text.
 */
export function refuse<T extends object = object>(msg: string, fields?: T): T & { error: 1; msg: string; errormsg: string } {
  return { error: 1, msg, errormsg: msg, ...(fields as T) };
}

export interface TextOptions {
  /** Longest text accepted; longer is a bad request. */
  max?: number;
}

/** A language code is "_sw", "_en" or empty; ten leaves room without taking prose. */
export const LANG_MAX = 10;
/** Digits of a whole number, with its sign: more than a safe integer has. */
export const INT_MAX = 20;
/** Ids we hand out are 32 hex digits; the providers' and the gateway's ids fit with room to spare. */
export const ID_MAX = 100;
/** The longest address SMTP carries (the path limit of RFC 5321, less its brackets). */
export const EMAIL_MAX = 254;
/** Push identities: the channel's are 32 hex digits, a vendor's subscription ids are longer. */
export const TOKEN_MAX = 200;
/** A provider's identity token: Google's and Apple's are about a kilobyte, Facebook's Limited Login ones a little more. */
export const ID_TOKEN_MAX = 8192;
/** A device address as the phone reports it: IPv6 with a zone fits. */
export const ADDRESS_MAX = 100;
/** Longer than any password a reader types or a password manager makes. */
export const PASSWORD_MAX = 200;
/** A field read with no limit of its own. */
const TEXT_MAX = 10_000;

/**
 * Typed access to a flat request record. Missing fields and JSON null read as
 * the empty text (the client sends missing preferences as null); numbers read
 * as their text; objects, arrays and booleans are refused.
 */
export class Fields {
  readonly record: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new BadInput('The request body must be a JSON object.');
    }
    this.record = body as Record<string, unknown>;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.record, name) && this.record[name] !== null && this.record[name] !== undefined;
  }

  text(name: string, options: TextOptions = {}): string {
    const value = Object.hasOwn(this.record, name) ? this.record[name] : undefined;
    let text: string;
    if (value === undefined || value === null) text = '';
    else if (typeof value === 'string') text = value;
    else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    else throw new BadInput(`The field ${name} must be text.`);
    if (text.length > (options.max ?? TEXT_MAX)) throw new BadInput(`The field ${name} is too long.`);
    return text;
  }

  /** The language code: "_sw" or English. */
  lang(name = 'lang'): string {
    return this.text(name, { max: LANG_MAX }) === '_sw' ? '_sw' : '';
  }

  /** A whole number given as a number or as its text; null when absent or empty. */
  int(name: string): number | null {
    const text = this.text(name, { max: INT_MAX }).trim();
    if (text === '') return null;
    if (!/^-?\d+$/.test(text)) throw new BadInput(`The field ${name} must be a whole number.`);
    const n = Number(text);
    if (!Number.isSafeInteger(n)) throw new BadInput(`The field ${name} is out of range.`);
    return n;
  }
}

export function fields(req: FastifyRequest): Fields {
  return new Fields(req.body);
}

/** The schema entry of a loose field: text, a number or null (what the client holds), texts up to a length. */
interface LooseProperty {
  type: ['string', 'number', 'null'];
  maxLength: number;
}

/** One field of a request record: its schema entry, and how the path reads it. */
export interface ReadField<T> {
  readonly property: LooseProperty;
  readonly read: (f: Fields, name: string) => T;
}

/** A field the schema limits (or lets through) that the path never reads. */
export interface UnreadField {
  readonly property?: LooseProperty;
  readonly read?: undefined;
}

export type FieldRule = ReadField<unknown> | UnreadField;
export type BodyRules = Record<string, FieldRule>;

/** The typed record a body's rules read: one entry per read field. */
export type BodyRecord<S extends BodyRules> = {
  -readonly [K in keyof S as S[K] extends ReadField<unknown> ? K : never]: S[K] extends ReadField<infer T> ? T : never;
};

const loose = (maxLength: number): LooseProperty => ({ type: ['string', 'number', 'null'], maxLength });

/** Text up to `max` characters; a number reads as its text, null or a missing field as "". */
export function text(max: number): ReadField<string> {
  return { property: loose(max), read: (f, name) => f.text(name, { max }) };
}

/** A whole number as a number or its text; null when missing or empty. */
export function int(): ReadField<number | null> {
  return { property: loose(INT_MAX), read: (f, name) => f.int(name) };
}

/** The language code: "_sw" for Kiswahili, "" for English whatever else is sent. */
export function lang(): ReadField<string> {
  return { property: loose(LANG_MAX), read: (f, name) => f.lang(name) };
}

/** A language code that may be left out: null when missing or null, else as `lang()`. */
export function langOrNull(): ReadField<string | null> {
  return { property: loose(LANG_MAX), read: (f, name) => (f.has(name) ? f.lang(name) : null) };
}

/**
 * A field the client sends (or another path of a shared form reads) that this
 * path ignores: still limited to `max` by the schema when given, never read.
 */
export function unread(max?: number): UnreadField {
  return max === undefined ? {} : { property: loose(max) };
}

export interface Body<S extends BodyRules> {
  readonly rules: S;
  /** For the route: Fastify checks each field's kind and length before the handler runs. */
  readonly schema: FastifySchema;
  /** The fields as the path uses them; a field of the wrong kind or too long is a BadInput. */
  read(req: FastifyRequest): BodyRecord<S>;
}

/**
 * Rules for the request `T`: a rule for each of its fields (even those it
 * ignores), and beyond them only fields the path limits without reading.
 * A field renamed or dropped on either side no longer compiles.
 */
export type RulesFor<T, S> = { [K in keyof T]-?: FieldRule } & { [K in Exclude<keyof S, keyof T>]: UnreadField };

/**
 * The body of a path, each field's limit written once: the route's schema and
 * the typed read come from the same rules. Fields without a rule are let through.
 * Given the path (or the paths sharing the body) of the client's protocol, the
 * rules are checked against that path's request.
 */
export function bodyOf<S extends BodyRules>(rules: S): Body<S>;
export function bodyOf<P extends ServicePath, S extends BodyRules & RulesFor<RequestOf<P>, S>>(paths: P | readonly P[], rules: S): Body<S>;
export function bodyOf(...args: [BodyRules] | [unknown, BodyRules]): Body<BodyRules> {
  const rules = args.length === 1 ? args[0] : args[1];
  const properties = Object.fromEntries(Object.entries(rules).flatMap(([name, rule]) => (rule.property ? [[name, rule.property]] : [])));
  return {
    rules,
    schema: { body: { type: 'object', properties } },
    read(req) {
      const f = fields(req);
      const record: Record<string, unknown> = {};
      for (const [name, rule] of Object.entries(rules)) if (rule.read) record[name] = rule.read(f, name);
      return record as BodyRecord<BodyRules>;
    },
  };
}

/**
 * The base of the addresses handed out (payment page, documents, share link):
 * PUBLIC_URL when set; otherwise built from the validated Host header, and only
 * for a configured host, so a forged Host header cannot point readers elsewhere.
 */
export function originOf(req: FastifyRequest, settings: { publicUrl: string; allowedHosts: string[] }): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = parseHost(req.headers.host);
  if (host === null || !settings.allowedHosts.includes(host.name)) throw new BadInput('Unknown host.');
  return `${req.protocol}://${host.name}${host.port === null ? '' : `:${host.port}`}`;
}

export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.status(status).header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML and XML text and attribute values. */
export function esc(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A small page in the house style of the simulated outside services. */
export function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
${head}
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 1.5rem; color: #1b1b1f; background: #f6f6f9; line-height: 1.45; }
  main { max-width: 32rem; margin: 0 auto; background: #fff; border-radius: 12px; padding: 1.25rem 1.5rem; box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  h1 { font-size: 1.3rem; margin-top: 0; }
  button, .button { font: inherit; padding: .7rem 1.2rem; border-radius: 8px; border: 1px solid #2e3192; background: #2e3192; color: #fff; cursor: pointer; margin: .25rem .5rem .25rem 0; text-decoration: none; display: inline-block; }
  button.secondary, .button.secondary { background: #fff; color: #2e3192; }
  button:focus-visible, a:focus-visible { outline: 3px solid #f5a623; outline-offset: 2px; }
  .amount { font-size: 1.6rem; font-weight: 700; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: .35rem .5rem; border-bottom: 1px solid #ddd; vertical-align: top; }
  .muted { color: #555; font-size: .9rem; }
  label { display: block; margin: .5rem 0 .2rem; }
  input, select, textarea { font: inherit; width: 100%; box-sizing: border-box; padding: .45rem; }
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>`;
}

/** The device fields of the login and registration paths: the address it calls from and its push identity. */
export const DEVICE = { userip: text(ADDRESS_MAX), token: text(TOKEN_MAX) };
