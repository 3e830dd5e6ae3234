// Stories that jump: "continued on page 14" at the foot of a part, "continued from page 1" at the
// head of the rest, in English and Kiswahili. Found in a page's text, followed, and read as one.
import type { TextBlock } from './text-layout';
import { type Story, storiesOf } from './text-stories';

/** Which way a jump line points: on to the continuation, or back to where the story began. */
export type JumpWay = 'on' | 'from';

const PAGE_EN = String.raw`(?:page|p\.)\s*(\d{1,4})\b`;
const PAGE_SW = String.raw`(?:ukurasa|uk\.)\s*(?:wa\s+)?(\d{1,4})\b`;

/** Every wording of a jump line the papers use, one pattern each; the group is the page. Case does not matter. */
export const JUMP_WORDINGS: readonly { way: JumpWay; wording: string; pattern: RegExp }[] = [
  {
    way: 'on',
    wording: 'continued on page N',
    pattern: new RegExp(String.raw`\b(?:continued|continues|cont\.|cont'd)\s+on\s+${PAGE_EN}`, 'giu'),
  },
  { way: 'on', wording: 'See page N, Turn to page N', pattern: new RegExp(String.raw`\b(?:see|turn\s+to)\s+${PAGE_EN}`, 'giu') },
  {
    way: 'on',
    wording: 'inaendelea ukurasa wa N, Endelea ukurasa N',
    pattern: new RegExp(String.raw`\b(?:inaendelea|endelea|habari\s+kamili)\s+(?:(?:katika|kwenye)\s+)?${PAGE_SW}`, 'giu'),
  },
  {
    way: 'from',
    wording: 'continued from page N',
    pattern: new RegExp(String.raw`\b(?:(?:continued|cont\.|cont'd)\s+)?from\s+${PAGE_EN}`, 'giu'),
  },
  {
    way: 'from',
    wording: 'kutoka ukurasa wa N, inatoka ukurasa N',
    pattern: new RegExp(String.raw`\b(?:(?:inaendelea|inatoka|imetoka)\s+)?kutoka\s+${PAGE_SW}|\b(?:inatoka|imetoka)\s+${PAGE_SW}`, 'giu'),
  },
];

/** A jump line found in a text: which way, to which page, and where it stands in the text. */
export interface Jump {
  way: JumpWay;
  page: number;
  start: number;
  end: number;
}

/** The jump lines of a text, in order; where two wordings overlap, the one that starts first. */
export function jumpsIn(text: string): Jump[] {
  const found: Jump[] = [];
  for (const { way, pattern } of JUMP_WORDINGS) {
    for (const m of text.matchAll(pattern)) {
      const page = Number(m[1] ?? m[2]);
      if (page >= 1) found.push({ way, page, start: m.index, end: m.index + m[0].length });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const kept: Jump[] = [];
  for (const j of found) if (!kept.length || j.start >= kept[kept.length - 1].end) kept.push(j);
  return kept;
}

/** A jump line of a story: the block it stands in and the jump. */
export interface StoryJump {
  block: number;
  jump: Jump;
}

/** A story's jumps: the last one on (its foot) and the first one from (its head), where it has them. */
export function storyJumps(blocks: readonly TextBlock[], story: Story, away?: number): { on?: StoryJump; from?: StoryJump } {
  let on: StoryJump | undefined;
  let from: StoryJump | undefined;
  for (let i = story.start; i < story.end; i++) {
    for (const jump of jumpsIn(blocks[i].text)) {
      // A story does not continue on its own page.
      if (jump.page === away) continue;
      if (jump.way === 'on') on = { block: i, jump };
      else from ??= { block: i, jump };
    }
  }
  return { on, from };
}

const words = (text: string): Set<string> => new Set(text.toLowerCase().match(/[\p{L}\p{N}]{3,}/gu) ?? []);

/**
 * The story on `blocks` (page `page`) that goes on from page `fromPage`: the one whose jump line
 * points back there; where several do, the one whose text shares most words with `headline`.
 */
export function continuationOf(
  blocks: readonly TextBlock[],
  page: number,
  fromPage: number,
  headline = '',
): { story: Story; from: StoryJump } | undefined {
  const wanted = words(headline);
  let best: { story: Story; from: StoryJump; score: number } | undefined;
  for (const story of storiesOf(blocks)) {
    const { from } = storyJumps(blocks, story, page);
    if (!from || from.jump.page !== fromPage) continue;
    const head = blocks.slice(story.start, from.block + 1).map((b) => b.text);
    let score = 0;
    for (const w of words(head.join(' '))) if (wanted.has(w)) score++;
    if (!best || score > best.score) best = { story, from, score };
  }
  return best && { story: best.story, from: best.from };
}

/** What is left around a cut-out line: brackets, stops and dashes that belonged to it. */
const LEFT_OVER = new Set([' ', '(', ')', '[', ']', ',', ';', ':', '.', '-', '–', '—']);
const trimStart = (t: string): string => {
  let i = 0;
  while (i < t.length && LEFT_OVER.has(t[i])) i++;
  return t.slice(i);
};
const trimEnd = (t: string): string => {
  let i = t.length;
  // A stop before the line ends the sentence before it, and stays.
  while (i > 0 && LEFT_OVER.has(t[i - 1]) && t[i - 1] !== '.') i--;
  return t.slice(0, i);
};

/** A block without its jump line; undefined when nothing but the line (and a catchword before it) is left. */
function without(block: TextBlock, jump: Jump, catchword: boolean): TextBlock | undefined {
  const before = block.text.slice(0, jump.start);
  const after = block.text.slice(jump.end);
  // A few words before a "from" line are the story's catchword ("HARBOUR, from page 1"): they go with it.
  const lead = catchword && before.trim().split(/\s+/).length <= 3 ? '' : before;
  const text = `${trimEnd(lead)} ${trimStart(after)}`.trim();
  return /[\p{L}\p{N}]/u.test(text) ? { kind: block.kind, text } : undefined;
}

/** A story read as one across its jump: its first part, then where the jump was, then the rest. */
export interface JoinedStory {
  first: TextBlock[];
  /** The page the rest stands on. */
  page: number;
  rest: TextBlock[];
}

/** The first part up to its jump line and the continuation after its own, each without the line. */
export function joinStory(
  first: { blocks: readonly TextBlock[]; story: Story; on: StoryJump },
  rest: { blocks: readonly TextBlock[]; story: Story; from: StoryJump; page: number },
): JoinedStory {
  const part1: TextBlock[] = [];
  for (let i = first.story.start; i <= first.on.block; i++) {
    const b = i === first.on.block ? without(first.blocks[i], first.on.jump, false) : first.blocks[i];
    if (b) part1.push(b);
  }
  const part2: TextBlock[] = [];
  for (let i = rest.from.block; i < rest.story.end; i++) {
    const b = i === rest.from.block ? without(rest.blocks[i], rest.from.jump, true) : rest.blocks[i];
    // What stands above the line (the continuation's repeated headline) is the first part's already.
    if (b) part2.push(b);
  }
  return { first: part1, page: rest.page, rest: part2 };
}
