// The start screen's catalogue, asked for before the application's own code has arrived or run
// (`src/early.ts` is a script of its own, loaded ahead of main): the first cover waits for this
// reply, and the framework's download, evaluation and first screens take longer than its round
// trip. The root takes the reply (`StartCatalogue`) only when it is exactly the request the tab
// would send; on any difference the tab asks the service itself, so nothing here decides what a
// screen shows.
//
// Main imports only this file's types: a module both scripts ran would become a chunk of its
// own, one request more in front of both.
import type { ReplyOf, RequestOf, ServicePath } from '../../../shared/protocol';

/** A request sent before the application started, with what it needs to be taken over. */
export interface SentRequest {
  /** The full address, as the service client would build it. */
  url: string;
  body: string;
  /** Date.now() when it left. */
  at: number;
  response: Promise<Response>;
  /** Aborts the request; the service client aborts what it waited too long for. */
  limit: AbortController;
}

/** Where the early request waits for the root: on the window, the one thing both scripts share. */
export interface EarlyWindow {
  veldaneStartCatalogue?: Promise<SentRequest | undefined>;
}

const PATH = 'gethomeallnewspaper' satisfies ServicePath;
/** The store the preference store keeps its values in (IndexedDB on the web). */
const DB_NAME = 'veldane';
const STORE_NAME = 'prefs';

/**
 * The language and reader as the preference store holds them, or undefined
 * when they cannot be read. A store that does not exist yet is not created
 * here: the preference store makes it with its own layout.
 */
export function readStored(idb: IDBFactory): Promise<{ lang: unknown; userid: unknown } | undefined> {
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest;
    try {
      open = idb.open(DB_NAME);
    } catch {
      resolve(undefined);
      return;
    }
    // A first start: nothing is stored, and aborting leaves the store uncreated.
    open.onupgradeneeded = () => {
      open.transaction?.abort();
      resolve({ lang: undefined, userid: undefined });
    };
    open.onerror = () => resolve(undefined);
    open.onblocked = () => resolve(undefined);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const tx = db.transaction(STORE_NAME, 'readonly');
        const store = tx.objectStore(STORE_NAME);
        const lang = store.get('lang');
        const userid = store.get('userid');
        tx.oncomplete = () => resolve({ lang: lang.result as unknown, userid: userid.result as unknown });
        tx.onabort = tx.onerror = () => resolve(undefined);
      } catch {
        resolve(undefined);
      } finally {
        db.close();
      }
    };
  });
}

/** The catalogue request the Newspapers tab sends for what is stored: the language code ("" for English) and the reader ("" for nobody). */
export function catalogueQuery(stored: { lang: unknown; userid: unknown }): RequestOf<typeof PATH> {
  const { lang, userid } = stored;
  const set = !(userid === undefined || userid === null || userid === '' || userid === false || userid === 0);
  // As the settings read it: a stored text other than "_sw" counts as English.
  return { lang: lang === '_sw' ? '_sw' : '', userid: set ? userid : '' };
}

/**
 * Where the root leaves the last start's request for the next start, in the
 * browser's synchronous storage: by the time a read of the preference store
 * answers, main's start-up tasks are already holding the main thread. It is
 * no store of settings: only this script reads it, and the root takes a
 * reply only when its own request is the same.
 */
export type RememberedKey = 'veldane.startCatalogue';
const REMEMBERED: RememberedKey = 'veldane.startCatalogue';

/** The request the last start sent, when one was left and reads as one. */
export function rememberedQuery(storage: Pick<Storage, 'getItem'> | undefined): RequestOf<typeof PATH> | undefined {
  try {
    const text = storage?.getItem(REMEMBERED);
    const record: unknown = text ? JSON.parse(text) : undefined;
    if (record === null || typeof record !== 'object' || !('lang' in record) || !('userid' in record)) return undefined;
    return catalogueQuery({ lang: record.lang, userid: record.userid });
  } catch {
    return undefined;
  }
}

function send(base: string, query: RequestOf<typeof PATH>, transport: typeof fetch): SentRequest {
  const body = JSON.stringify({ lang: query.lang, userid: query.userid });
  let end = base.length;
  while (end > 0 && base[end - 1] === '/') end--;
  const url = `${base.slice(0, end)}/api/${PATH}`;
  const limit = new AbortController();
  const response = transport(url, { method: 'POST', body, signal: limit.signal });
  // Nobody may take it; its failure is then nobody's business.
  response.then(preloadCovers, () => undefined);
  return { url, body, at: Date.now(), response, limit };
}

/** The covers of the first two rows, as many as a phone shows at once. */
const COVERS_SEEN_AT_ONCE = 4;

/**
 * Starts loading the first covers while the application's code is still on
 * its way, from a copy of the reply: the root reads and decodes the reply
 * itself, and takes nothing from here.
 */
export function preloadCovers(response: Response, load = loadImage): Promise<void> {
  if (!response.ok) return Promise.resolve();
  return response
    .clone()
    .json()
    .then((reply: Partial<Record<keyof ReplyOf<typeof PATH>, unknown>>) => {
      const cards = Array.isArray(reply?.allnp) ? (reply.allnp as unknown[]) : [];
      for (const card of cards.slice(0, COVERS_SEEN_AT_ONCE)) {
        const src = card && typeof card === 'object' && 'np_image' in card ? card.np_image : undefined;
        if (typeof src === 'string' && src) load(src);
      }
    })
    .catch(() => undefined);
}

function loadImage(src: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = src;
}

/**
 * Sends the catalogue request: at once the one the last start left, else
 * (a first start) the one for what the preference store holds; undefined
 * when neither can be read.
 */
export function sendEarly(
  idb: IDBFactory,
  base: string,
  transport: typeof fetch,
  storage?: Pick<Storage, 'getItem'>,
): Promise<SentRequest | undefined> {
  const remembered = rememberedQuery(storage);
  if (remembered) return Promise.resolve(send(base, remembered, transport));
  return readStored(idb).then((stored) => (stored ? send(base, catalogueQuery(stored), transport) : undefined));
}

/**
 * Sends the request and leaves it on the window for the root; not on a
 * phone, where the store and the service's address belong to the native
 * shell and the root asks itself.
 */
export function startEarlyCatalogue(base: string): void {
  const w = globalThis as typeof globalThis & EarlyWindow & { Capacitor?: { isNativePlatform?: () => boolean } };
  if (w.Capacitor?.isNativePlatform?.() || typeof indexedDB === 'undefined') return;
  let storage: Storage | undefined;
  try {
    storage = localStorage;
  } catch {
    storage = undefined; // storage refused: the store's read alone
  }
  w.veldaneStartCatalogue = sendEarly(indexedDB, base, fetch.bind(globalThis), storage).catch(() => undefined);
}
