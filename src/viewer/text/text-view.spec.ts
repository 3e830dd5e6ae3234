import { SpeechFake } from '../../platform/speech/speech.fake';
import { EN } from '../../core/i18n/en';
import type { TextBlock } from './text-layout';
import { textView, type TextView, type TextViewSetup } from './text-view';
import { keptSpacings } from './text-view-tools';
import { storyView } from './text-stories';

/**
 * A zero timeout runs after the promise callbacks already queued, so the view has reacted by the
 * time a test looks. It is awaited after starting to read and after each `finish()`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// jsdom lays nothing out, so it has no scrolling into view; the view calls it as a browser would.
if (!('scrollIntoView' in Element.prototype)) Object.assign(Element.prototype, { scrollIntoView: () => undefined });

/**
 * Cuts into three stories: block 0 alone without a headline, blocks 1 to 4, and blocks 5 to 7. The
 * opening note covers the case where text comes before the first headline.
 */
const PAGE: TextBlock[] = [
  { kind: 'paragraph', text: 'A note before any story.' },
  { kind: 'headline', text: 'Council backs the harbour road' },
  { kind: 'deck', text: 'The money is there, the timetable is not' },
  { kind: 'paragraph', text: 'The council voted on Tuesday.' },
  { kind: 'pullquote', text: '\u201cWe were promised this road\u201d' },
  { kind: 'headline', text: 'Ferry timetable splits traders' },
  { kind: 'paragraph', text: 'Island traders rely on the early ferry.' },
  { kind: 'caption', text: 'Traders at the jetty.' },
];

describe('the text view', () => {
  let speech: SpeechFake;
  let view: TextView;
  let stop: AbortController;
  beforeEach(async () => {
    speech = new SpeechFake();
    stop = new AbortController();
    view = textView({
      labels: EN.viewer,
      language: 'en',
      speech,
      blocks: async () => PAGE,
      textSize: 18,
      keepTextSize: () => undefined,
      signal: stop.signal,
    });
    document.body.append(view.element);
    await view.show(3);
  });
  afterEach(() => {
    stop.abort();
    view.element.remove();
  });

  const el = (v: TextView): HTMLElement => v.element;
  // Looks a tool up by its exact accessible name, the one a screen reader announces. A missing
  // tool comes back as undefined despite the `!` and fails at its first use.
  const tool = (name: string): HTMLButtonElement =>
    Array.from(el(view).querySelectorAll<HTMLButtonElement>('.pdf-text-tools button')).find((b) => b.getAttribute('aria-label') === name)!;

  it('shows each story as a region named by its headline, with one heading level for every story', () => {
    // Selecting `section` leaves out the opening note, which `storyView` wraps in a plain `div` as
    // it has no headline to be named by. That is why three stories give two regions.
    const regions = Array.from(el(view).querySelectorAll('section.pdf-story'));
    // Follows each `aria-labelledby` to the element it points at, so an id that matches nothing
    // shows up as undefined instead of passing.
    const names = regions.map((r) => document.getElementById(r.getAttribute('aria-labelledby')!)?.textContent);
    expect(names).toEqual(['Council backs the harbour road', 'Ferry timetable splits traders']);
    expect(Array.from(el(view).querySelectorAll('h1, h2, h3, h4')).map((h) => h.tagName)).toEqual(['H2', 'H2']);
    expect(regions[0].querySelector('.pdf-deck')?.textContent).toBe('The money is there, the timetable is not');
    expect(regions[0].querySelector('blockquote')?.textContent).toContain('We were promised');
    expect(regions[1].querySelector('.pdf-caption')?.textContent).toBe('Traders at the jetty.');
  });

  it('lists the headlines first; one moves focus to its story, and reading aloud starts there', async () => {
    const nav = el(view).querySelector('nav[aria-label="Headlines"]')!;
    const links = Array.from(nav.querySelectorAll('button'));
    expect(links.map((b) => b.textContent)).toEqual(['Council backs the harbour road', 'Ferry timetable splits traders']);
    // The heading can take focus only because `storyView` gives it a `tabIndex` of -1. The same
    // click reports the story through `jumped`, from which reading aloud takes its starting place.
    links[1].click();
    expect(document.activeElement?.textContent).toBe('Ferry timetable splits traders');
    tool('Read aloud').click();
    await settle();
    // Just one utterance so far: the following block is not handed to speech until `finish()` ends
    // this one.
    expect(speech.spoken.map((s) => s.text)).toEqual(['Ferry timetable splits traders']);
    expect(el(view).querySelector('.speaking')?.textContent).toBe('Ferry timetable splits traders');
    speech.finish();
    await settle();
    expect(speech.spoken.map((s) => s.text).slice(1)).toEqual(['Island traders rely on the early ferry.']);
  });

  // The two headlines are blocks 1 and 5, so the mark has to jump over the text between them.
  // After the second there is nothing left to read and the view returns to idle.
  it('reads the headlines alone, following each on screen', async () => {
    tool('Read the headlines').click();
    await settle();
    speech.finish();
    await settle();
    expect(el(view).querySelector('.speaking')?.textContent).toBe('Ferry timetable splits traders');
    speech.finish();
    await settle();
    expect(speech.spoken.map((s) => s.text)).toEqual(['Council backs the harbour road', 'Ferry timetable splits traders']);
    expect(el(view).dataset['reading']).toBe('idle');
  });

  it('reads no page furniture among the headlines: the masthead with its date line, a section label', async () => {
    const page: TextBlock[] = [
      { kind: 'headline', text: 'THE LAKESIDE HERALD' },
      { kind: 'paragraph', text: 'Tuesday, 24 December 2026 · No. 4412' },
      { kind: 'headline', text: 'NEWS' },
      ...PAGE.slice(1),
      { kind: 'headline', text: 'BUSINESS' },
    ];
    const framed = textView({
      labels: EN.viewer,
      language: 'en',
      speech,
      blocks: async () => page,
      textSize: 18,
      keepTextSize: () => undefined,
      signal: stop.signal,
    });
    document.body.append(framed.element);
    await framed.show(1);
    framed.element.querySelector<HTMLButtonElement>('button[aria-label="Read the headlines"]')!.click();
    await settle();
    expect(framed.element.querySelector('.speaking')?.textContent).toBe('Council backs the harbour road');
    for (let i = 0; i < 3; i++) {
      speech.finish();
      await settle();
    }
    expect(speech.spoken.map((s) => s.text)).toEqual(['Council backs the harbour road', 'Ferry timetable splits traders']);
    framed.element.remove();
  });

  it('offers no headlines to read on a page of furniture alone', async () => {
    const bare = textView({
      labels: EN.viewer,
      language: 'en',
      speech,
      blocks: async () => [
        { kind: 'headline', text: 'THE LAKESIDE HERALD' },
        { kind: 'paragraph', text: 'Page 2' },
      ],
      textSize: 18,
      keepTextSize: () => undefined,
      signal: stop.signal,
    });
    await bare.show(2);
    expect(bare.element.querySelector<HTMLButtonElement>('button[aria-label="Read the headlines"]')!.disabled).toBe(true);
    expect(tool('Read the headlines').disabled).toBe(false);
  });

  it('turns each spacing on and off on its own', () => {
    const table: [label: string, attribute: string][] = [
      ['Letter spacing', 'data-letter-spacing'],
      ['Word spacing', 'data-word-spacing'],
      ['Line spacing', 'data-line-spacing'],
    ];
    // Each pass leaves its spacing off again, so the next one starts with all three off and the
    // Word spacing click after the loop turns it on.
    for (const [label, attribute] of table) {
      const toggle = tool(label);
      toggle.click();
      expect([toggle.getAttribute('aria-pressed'), el(view).hasAttribute(attribute)]).toEqual(['true', true]);
      toggle.click();
      expect([toggle.getAttribute('aria-pressed'), el(view).hasAttribute(attribute)]).toEqual(['false', false]);
    }
    tool('Word spacing').click();
    const body = el(view).querySelector<HTMLElement>('.pdf-text-body')!;
    // The view's own sheet applies: 0.32 em at the 18 px text size.
    expect(getComputedStyle(body).wordSpacing).toBe('5.76px');
  });
});

describe("the text view's kept settings", () => {
  let stop: AbortController;
  beforeEach(() => (stop = new AbortController()));
  afterEach(() => stop.abort());

  const make = (more: Partial<TextViewSetup>): HTMLElement =>
    textView({
      labels: EN.viewer,
      language: 'en',
      speech: new SpeechFake(),
      blocks: async () => PAGE,
      textSize: 18,
      keepTextSize: () => undefined,
      signal: stop.signal,
      ...more,
    }).element;
  const toggle = (view: HTMLElement, label: string): HTMLButtonElement =>
    view.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

  it('opens with the spacings last kept, and keeps each change', () => {
    const kept: string[][] = [];
    const view = make({ spacing: ['line'], keepSpacing: (on) => kept.push(on) });
    expect([view.hasAttribute('data-line-spacing'), toggle(view, 'Line spacing').getAttribute('aria-pressed')]).toEqual([true, 'true']);
    expect(view.hasAttribute('data-word-spacing')).toBe(false);
    toggle(view, 'Letter spacing').click();
    toggle(view, 'Line spacing').click();
    // Exactly two entries, so opening with a kept spacing does not store it again. The first lists
    // letter before line although line was on earlier: the order is that of `SPACINGS`, not of the
    // clicks.
    expect(kept).toEqual([['letter', 'line'], ['letter']]);
  });

  // The result follows the order of `SPACINGS`, drops repeats and ignores unknown names. The bare
  // string matters because `'letter'.includes('letter')` is true, so without the array check it
  // would turn a spacing on.
  it.each([
    { kept: ['word', 'line'], on: ['word', 'line'] },
    { kept: ['line', 'letter', 'line'], on: ['letter', 'line'] },
    { kept: ['bold', 'word'], on: ['word'] },
    { kept: 'letter', on: [] },
    { kept: undefined, on: [] },
  ])('from a kept value $kept turns on $on', ({ kept, on }) => {
    expect(keptSpacings(kept)).toEqual(on);
  });

  // Starting at 20, the scale of 1.5 gives 30px; one step up is 23, shown as 34.5px. Keeping 34.5
  // instead would scale it again at the next opening, and it is not among the `TEXT_SIZES`.
  it("multiplies every in-app size by the phone's text size setting", () => {
    const sizes: number[] = [];
    const view = make({ textSize: 20, textScale: 1.5, keepTextSize: (s) => sizes.push(s) });
    const body = view.querySelector<HTMLElement>('.pdf-text-body')!;
    expect(body.style.fontSize).toBe('30px');
    view.querySelector<HTMLButtonElement>('.pdf-text-larger')!.click();
    // What is kept is the reader's own step, so a phone set back to standard shows it as chosen.
    expect([body.style.fontSize, sizes]).toEqual(['34.5px', [23]]);
    expect(make({ textSize: 20 }).querySelector<HTMLElement>('.pdf-text-body')!.style.fontSize).toBe('20px');
  });
});

describe('a boxed sidebar in the text view', () => {
  it('stands in its story as one note holding its lines, apart from the body', () => {
    const blocks: TextBlock[] = [
      { kind: 'headline', text: 'Harbour road wins its money' },
      { kind: 'paragraph', text: 'The council voted on Tuesday.' },
      { kind: 'sidebar', text: 'The road in figures' },
      { kind: 'sidebar', text: 'Length: eleven kilometres.' },
      { kind: 'headline', text: 'Ferry timetable splits traders' },
      { kind: 'paragraph', text: 'Island traders rely on the early ferry.' },
    ];
    const [first, second] = storyView(blocks, 's', { headlines: 'Headlines', advertisement: 'Advertisement' }, () => undefined).stories;
    const notes = first.querySelectorAll('[role=note]');
    expect(notes.length).toBe(1);
    expect(Array.from(notes[0].querySelectorAll('p')).map((p) => [p.textContent, p.dataset['index']])).toEqual([
      ['The road in figures', '2'],
      ['Length: eleven kilometres.', '3'],
    ]);
    expect(first.lastElementChild).toBe(notes[0]);
    expect(second.querySelector('[role=note]')).toBeNull();
  });
});

describe('tables, kickers and advertisements in the text view', () => {
  const LEAGUE: TextBlock = {
    kind: 'table',
    text: 'League table\nTeam P Pts\nLakeside United 10 23\nHarbour Stars 10 19',
    table: {
      caption: 'League table',
      head: 1,
      rows: [
        ['Team', 'P', 'Pts'],
        ['Lakeside United', '10', '23'],
        ['Harbour Stars', '10', '19'],
      ],
    },
  };
  const blocks: TextBlock[] = [
    { kind: 'kicker', text: 'SPORT' },
    { kind: 'headline', text: 'United stay top' },
    { kind: 'paragraph', text: 'United won again on Saturday.' },
    LEAGUE,
    { kind: 'ad', text: 'GRAND OPENING Lakeside Furniture Mart Call 0712 345 678' },
    { kind: 'headline', text: 'Ferry timetable splits traders' },
    { kind: 'paragraph', text: 'Island traders rely on the early ferry.' },
  ];
  let stop: AbortController;
  let speech: SpeechFake;
  let view: TextView;
  beforeEach(async () => {
    stop = new AbortController();
    speech = new SpeechFake();
    view = textView({
      labels: EN.viewer,
      language: 'en',
      speech,
      blocks: async () => blocks,
      textSize: 18,
      keepTextSize: () => undefined,
      signal: stop.signal,
    });
    document.body.append(view.element);
    await view.show(2);
  });
  afterEach(() => {
    stop.abort();
    view.element.remove();
  });

  it('shows a table as a table: its title the caption, a header cell for each column, each row named by its first cell', () => {
    const table = view.element.querySelector('section.pdf-story table')!;
    expect(table.querySelector('caption')?.textContent).toBe('League table');
    expect(Array.from(table.querySelectorAll('thead th')).map((th) => [th.textContent, th.getAttribute('scope')])).toEqual([
      ['Team', 'col'],
      ['P', 'col'],
      ['Pts', 'col'],
    ]);
    const rows = Array.from(table.querySelectorAll('tbody tr'));
    expect(rows.map((r) => Array.from(r.children).map((c) => `${c.tagName}:${c.textContent}`))).toEqual([
      ['TH:Lakeside United', 'TD:10', 'TD:23'],
      ['TH:Harbour Stars', 'TD:10', 'TD:19'],
    ]);
    expect(rows[0].firstElementChild?.getAttribute('scope')).toBe('row');
  });

  it('keeps the kicker in its story over the headline, and an advertisement in a region of its own, in no story and not in the headline list', () => {
    const [sport] = Array.from(view.element.querySelectorAll('section.pdf-story'));
    expect(Array.from(sport.children).map((c) => c.className)).toEqual(['pdf-kicker', 'pdf-headline', '', 'pdf-table']);
    const ad = view.element.querySelector('aside.pdf-ad[aria-label="Advertisement"]')!;
    expect(ad.closest('.pdf-story')).toBeNull();
    expect(ad.textContent).toContain('GRAND OPENING');
    const listed = Array.from(view.element.querySelectorAll('nav[aria-label="Headlines"] button')).map((b) => b.textContent);
    expect(listed).toEqual(['United stay top', 'Ferry timetable splits traders']);
  });

  it('reads the page aloud without the advertisement', async () => {
    view.element.querySelector<HTMLButtonElement>('button[aria-label="Read aloud"]')!.click();
    await settle();
    for (let i = 0; i < 6; i++) {
      speech.finish();
      await settle();
    }
    expect(speech.spoken.map((s) => s.text)).toEqual([
      'SPORT',
      'United stay top',
      'United won again on Saturday.',
      LEAGUE.text,
      'Ferry timetable splits traders',
      'Island traders rely on the early ferry.',
    ]);
  });
});
