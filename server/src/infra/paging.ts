import { BadInput } from './http.ts';

/**
 * Paging cursors: opaque to the client, a tagged position (sort key and id of the
 * last item sent) to us. 0, "0", "" and null start at the top.
 */
export function encodeCursor(tag: string, key: string, id: number): string {
  return Buffer.from(JSON.stringify([tag, key, id])).toString('base64url');
}

export type Cursor = { key: string; id: number } | null;

export function decodeCursor(tag: string, text: string): Cursor {
  if (text === '' || text === '0') return null;
  if (text === 'end') return { key: '', id: 0 };
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw new BadInput('Invalid paging position.');
  }
  if (!Array.isArray(value) || value.length !== 3 || value[0] !== tag || typeof value[1] !== 'string' || !Number.isSafeInteger(value[2])) {
    throw new BadInput('Invalid paging position.');
  }
  return { key: value[1], id: value[2] as number };
}

/** The cursor handed out with the last page; asking with it gives an empty page. */
export const END_CURSOR = 'end';

/**
 * One page from rows fetched one beyond it (so that we know whether more
 * follow), with the paging fields of the reply: the cursor names the page's last row.
 */
export function pageOf<R>(rows: R[], size: number, tag: string, position: (row: R) => [key: string, id: number]) {
  const items = rows.slice(0, size);
  const last = items.at(-1);
  const more = rows.length > size && last !== undefined;
  return {
    items,
    load_more: more ? 'yes' : 'no',
    fetchpos: more ? encodeCursor(tag, ...position(last)) : END_CURSOR,
  };
}
