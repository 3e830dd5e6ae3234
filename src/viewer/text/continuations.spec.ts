/*
 * Follows a jumping story from its printed line to the joined text. Jump lines are first found in
 * plain strings. Two small pages of blocks then go through storiesOf, storyJumps, continuationOf
 * and joinStory, each step taking what the one before it returned. The block numbers expected
 * below are indexes into those page arrays, so adding or moving a block there changes them.
 */
import { continuationOf, joinStory, jumpsIn, storyJumps } from './continuations';
import type { TextBlock } from './text-layout';
import { storiesOf } from './text-stories';

describe('jump lines in a page’s text', () => {
  // Each wording must give exactly one jump, even where patterns come close: "Inaendelea kutoka
  // ukurasa wa 1" begins like a line pointing on, but kutoka makes it point back. "Inatoka ukurasa
  // 4" matches the second half of its pattern, whose page number is in the second group.
  it.each([
    ['Continued on page 3', 'on', 3],
    ['(continued on page 14)', 'on', 14],
    ['CONTINUED ON PAGE 3', 'on', 3],
    ['Cont. on p. 22', 'on', 22],
    ['See page 5', 'on', 5],
    ['Turn to page 31', 'on', 31],
    ['Inaendelea ukurasa wa 3', 'on', 3],
    ['inaendelea katika ukurasa wa 12', 'on', 12],
    ['Endelea ukurasa 7', 'on', 7],
    ['Inaendelea uk. 9', 'on', 9],
    ['Continued from page 1', 'from', 1],
    ['From page 2', 'from', 2],
    ['kutoka ukurasa wa 1', 'from', 1],
    ['Inaendelea kutoka ukurasa wa 1', 'from', 1],
    ['Inatoka ukurasa 4', 'from', 4],
  ])('%j points %s to page %i', (text, way, page) => {
    const jumps = jumpsIn(`The story ends here. ${text}`);
    expect(jumps.map((j) => [j.way, j.page])).toEqual([[way, page]]);
  });

  // The offsets cover the wording alone, so the brackets round the first jump stay outside the
  // link.
  it('finds where each stands, so the view can link exactly the words', () => {
    const text = 'Talks went on (continued on page 3) and see page 12 too';
    const jumps = jumpsIn(text);
    expect(jumps.map((j) => [j.way, j.page, text.slice(j.start, j.end)])).toEqual([
      ['on', 3, 'continued on page 3'],
      ['on', 12, 'see page 12'],
    ]);
  });

  // 12345 fails because at most four digits are taken and the number must end there. Page 0 does
  // match a pattern, and is dropped afterwards because pages start at 1.
  it.each([
    ['a page number that is part of a longer number', 'See page 12345'],
    ['a page named without a number', 'continued on page three'],
    ['a phrase that only looks like one', 'the pages 3 and 4 were seen'],
    ['"continued" with no page', 'The strike continued on Monday'],
    ['page 0', 'Continued on page 0'],
  ])('ignores %s', (_name, text) => {
    expect(jumpsIn(text)).toEqual([]);
  });
});

const h = (text: string): TextBlock => ({ kind: 'headline', text });
const p = (text: string): TextBlock => ({ kind: 'paragraph', text });

// Page 1: a story that jumps to page 3, and one that does not.
const PAGE_1 = [
  h('Harbour reopens after storm'),
  p('The harbour opened again on Monday after a week of repairs.'),
  p('Traders said the delay had cost them dearly. Continued on page 3'),
  h('Rains expected'),
  p('More rain is due this week.'),
];
// Page 3: an unrelated story, then two continuations from page 1; the harbour's is the second.
const PAGE_3 = [
  h('Market prices'),
  p('Prices held steady.'),
  h('Budget talks'),
  p('BUDGET, from page 1'),
  p('The committee meets again on Friday.'),
  h('Harbour reopens'),
  p('HARBOUR, continued from page 1'),
  p('Fishing boats were the first to sail.'),
  p('The port authority thanked the crews.'),
];

describe('following a jump', () => {
  it('finds the jump at a story’s foot, and none in a story that does not jump', () => {
    const [harbour, rains] = storiesOf(PAGE_1);
    // The last argument is the page the story stands on; a jump naming that same page would be
    // passed over.
    expect(storyJumps(PAGE_1, harbour, 1).on).toEqual({ block: 2, jump: expect.objectContaining({ way: 'on', page: 3 }) });
    expect(storyJumps(PAGE_1, rains, 1)).toEqual({ on: undefined, from: undefined });
  });

  it('finds the continuation among several from the same page by the headline’s words', () => {
    // The score counts headline words of three or more characters found from the story's start
    // down to its jump line. Budget talks shares none and Harbour reopens shares two, harbour and
    // reopens, so the later story wins.
    const found = continuationOf(PAGE_3, 3, 1, 'Harbour reopens after storm');
    expect(found?.story.start).toBe(5);
    expect(found?.from.block).toBe(6);
    // With nothing to go by, the first that points back.
    expect(continuationOf(PAGE_3, 3, 1)?.story.start).toBe(2);
    // Both lines on this page point back to page 1, so asking for page 2 finds nothing.
    expect(continuationOf(PAGE_3, 3, 2)).toBeUndefined();
  });

  it('reads both parts as one story, without the jump lines or the repeated headline', () => {
    const [harbour] = storiesOf(PAGE_1);
    const on = storyJumps(PAGE_1, harbour, 1).on!;
    const rest = continuationOf(PAGE_3, 3, 1, PAGE_1[0].text)!;
    // The full stop after "dearly" ends the story's own sentence and is kept. "HARBOUR," is at
    // most three words before a line pointing back, so it goes as a catchword and its block, left
    // empty, is dropped. Reading starts at that block, which leaves out the headline above it.
    expect(joinStory({ blocks: PAGE_1, story: harbour, on }, { blocks: PAGE_3, page: 3, ...rest })).toEqual({
      first: [PAGE_1[0], PAGE_1[1], p('Traders said the delay had cost them dearly.')],
      page: 3,
      rest: [PAGE_3[7], PAGE_3[8]],
    });
  });

  it('keeps the text on either side of a jump line inside a paragraph', () => {
    // Cutting the line leaves an open bracket before it and a closing one after it. Both are
    // trimmed with their spaces, and the two sides are joined by a single space.
    const blocks = [h('Water'), p('Supply will resume (Inaendelea ukurasa wa 4) soon, officials say.')];
    const [story] = storiesOf(blocks);
    const on = storyJumps(blocks, story, 2).on!;
    const rest = [h('Maji'), p('kutoka ukurasa wa 2 Wananchi walisubiri kwa saa nyingi.')];
    // No headline is needed to choose here, as just one story points back to page 2.
    const back = continuationOf(rest, 4, 2)!;
    expect(joinStory({ blocks, story, on }, { blocks: rest, page: 4, ...back })).toEqual({
      first: [blocks[0], p('Supply will resume soon, officials say.')],
      page: 4,
      rest: [p('Wananchi walisubiri kwa saa nyingi.')],
    });
  });
});
