// What page 1 of a PDF needs from the network, found from the file itself: the cross-reference at
// its end, then the objects that hold the catalogue, the page tree and page 1's dictionary, then
// those that hold what page 1 draws (its content, pictures, fonts), each step known only once the
// one before has arrived. Its floor on a line is those bytes at the line's rate plus one round
// trip a step: what any client reading by ranges must wait for, whatever it does.
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFPageLeaf, PDFRawStream, PDFRef, PDFStream, type PDFObject } from 'pdf-lib';

export interface Extent {
  begin: number;
  end: number;
}

export interface PageOneNeeds {
  /** Where in the file what page 1 needs lies, end exclusive. */
  extents: Extent[];
  /** Bytes of the distinct extents page 1 needs. */
  bytes: number;
  /** Round trips in turn: each step's extents are known only once the step before has arrived. */
  steps: number;
  /** The largest extents, for the table's note. */
  largest: { what: string; bytes: number }[];
}

const latin1 = (b: Uint8Array, from: number, to: number): string =>
  Buffer.from(b.buffer, b.byteOffset + from, to - from).toString('latin1');

/** The number after `/Key` in a dictionary's text, or the numbers of `/Key [ ... ]`. */
function numbers(dict: string, key: string): number[] {
  const array = new RegExp(`/${key}\\s*\\[([^\\]]*)\\]`).exec(dict);
  if (array) return array[1].trim().split(/\s+/).map(Number);
  const one = new RegExp(`/${key}\\s+(\\d+)`).exec(dict);
  return one ? [Number(one[1])] : [];
}

/** Where each object lies: its own offset (type 1), or the object stream holding it (type 2); and where the xref starts. */
function crossReference(b: Uint8Array): { offsets: Map<number, number>; inStream: Map<number, number>; xrefAt: number } {
  const tail = latin1(b, Math.max(0, b.length - 1024), b.length);
  const xrefAt = Number(/startxref\s+(\d+)/.exec(tail.slice(tail.lastIndexOf('startxref')))![1]);
  const offsets = new Map<number, number>();
  const inStream = new Map<number, number>();
  const head = latin1(b, xrefAt, Math.min(b.length, xrefAt + 4096));
  if (head.startsWith('xref')) {
    // A classic table: subsections of "first count", then 20-byte rows "offset gen n|f".
    const rows = latin1(b, xrefAt, b.length).split('trailer')[0].split(/\r?\n/).slice(1);
    let num = 0;
    for (const row of rows) {
      const parts = row.trim().split(/\s+/);
      if (parts.length === 2) num = Number(parts[0]);
      else if (parts.length === 3) {
        if (parts[2] === 'n') offsets.set(num, Number(parts[0]));
        num++;
      }
    }
    return { offsets, inStream, xrefAt };
  }
  // A cross-reference stream.
  const dictEnd = head.indexOf('stream');
  const dict = head.slice(0, dictEnd);
  const w = numbers(dict, 'W');
  const size = numbers(dict, 'Size')[0];
  const index = numbers(dict, 'Index');
  const length = numbers(dict, 'Length')[0];
  let dataAt = xrefAt + dictEnd + 'stream'.length;
  while (b[dataAt] === 0x0d || b[dataAt] === 0x0a) dataAt++;
  const data = inflateSync(b.subarray(dataAt, dataAt + length));
  const field = (at: number, n: number): number => {
    let v = 0;
    for (let i = 0; i < n; i++) v = v * 256 + data[at + i];
    return v;
  };
  const sections = index.length ? index : [0, size];
  let at = 0;
  for (let s = 0; s < sections.length; s += 2) {
    for (let k = 0; k < sections[s + 1]; k++) {
      const num = sections[s] + k;
      const type = w[0] ? field(at, w[0]) : 1;
      const f2 = field(at + w[0], w[1]);
      if (type === 1) offsets.set(num, f2);
      else if (type === 2) inStream.set(num, f2);
      at += w[0] + w[1] + w[2];
    }
  }
  return { offsets, inStream, xrefAt };
}

/** The objects a value refers to, directly or inside its arrays and dictionaries, but never a page tree's parent. */
function refsOf(value: PDFObject | undefined, out: PDFRef[]): void {
  if (value instanceof PDFRef) out.push(value);
  else if (value instanceof PDFArray) for (const v of value.asArray()) refsOf(v, out);
  else if (value instanceof PDFDict) {
    for (const [k, v] of value.entries()) if (k !== PDFName.of('Parent') && k !== PDFName.of('Kids')) refsOf(v, out);
  } else if (value instanceof PDFStream) refsOf((value as PDFRawStream).dict, out);
}

/** What page 1 of `bytes` needs, by step. */
export async function pageOneNeeds(bytes: Uint8Array): Promise<PageOneNeeds> {
  const { offsets, inStream, xrefAt } = crossReference(bytes);
  const starts = [...new Set([...offsets.values(), xrefAt])].sort((a, b) => a - b);
  const extentOf = (offset: number): Extent => ({ begin: offset, end: starts.find((s) => s > offset) ?? bytes.length });
  const holder = (num: number): { key: string; extent: Extent } => {
    const stream = inStream.get(num);
    const own = stream ?? num;
    return { key: stream === undefined ? `object ${num}` : `object stream ${stream}`, extent: extentOf(offsets.get(own)!) };
  };
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const ctx = doc.context;
  const page = doc.getPage(0).node as PDFPageLeaf;
  const pageRef = doc.getPage(0).ref;

  const fetched = new Map<string, Extent>();
  // Step 1: the cross-reference and trailer at the end (a client asks for the tail and learns the length with it).
  fetched.set('cross-reference', { begin: xrefAt, end: bytes.length });
  let steps = 1;
  // Step 2: the catalogue, the page tree down to page 1, and page 1's dictionary.
  const tree: number[] = [];
  for (let node: PDFDict | undefined = page; node;) {
    const parent = node.get(PDFName.of('Parent'));
    if (!(parent instanceof PDFRef)) break;
    tree.push(parent.objectNumber);
    node = ctx.lookup(parent, PDFDict);
  }
  const root = ctx.trailerInfo.Root as PDFRef;
  let wanted = [root.objectNumber, ...tree, pageRef.objectNumber];
  const seen = new Set<number>();
  while (wanted.length) {
    steps++;
    const next: PDFRef[] = [];
    // Everything whose holder arrives in this step is read in this step, and what it refers to with it.
    const queue = [...wanted];
    while (queue.length) {
      const num = queue.pop()!;
      if (seen.has(num)) continue;
      seen.add(num);
      const { key, extent } = holder(num);
      fetched.set(key, extent);
      // The catalogue's own entries (outlines, names) are not page 1's; only the page's are followed.
      if (num === root.objectNumber || tree.includes(num)) continue;
      const refs: PDFRef[] = [];
      refsOf(ctx.lookup(PDFRef.of(num)), refs);
      for (const r of refs) {
        if (seen.has(r.objectNumber)) continue;
        if (fetched.has(holder(r.objectNumber).key)) queue.push(r.objectNumber);
        else next.push(r);
      }
    }
    wanted = [...new Set(next.map((r) => r.objectNumber))].filter((n) => !seen.has(n));
  }
  const extents = [...fetched.entries()].map(([what, e]) => ({ what, bytes: e.end - e.begin }));
  return {
    extents: [...fetched.values()],
    bytes: extents.reduce((n, e) => n + e.bytes, 0),
    steps,
    largest: extents.sort((a, b) => b.bytes - a.bytes).slice(0, 3),
  };
}

/** Page 1's floor on a line of `bytesPerSecond` and `roundTripMs`. */
export function floorOf(needs: PageOneNeeds, bytesPerSecond: number, roundTripMs: number): number {
  return (needs.bytes / bytesPerSecond) * 1000 + needs.steps * roundTripMs;
}
