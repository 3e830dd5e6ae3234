import { countMatches, fold, hasPhrase, parseQuery, snippet, tokenize } from '../../../shared/search-terms';

describe('search terms', () => {
  // An apostrophe joins only when a letter or digit follows it, so the outer quotes of 'quoted'
  // fall away. Straight and curly apostrophes are kept as typed, which leaves the two spellings of
  // ng'ombe as different tokens. A comma is no part of a word, so 5,000 gives 5 and 000.
  it.each([
    ['Élimu BORA', ['elimu', 'bora']],
    // Decomposed accents stay inside their word.
    ['Mbe\u0301ya, Dodoma.', ['mbeya', 'dodoma']],
    ["ng'ombe na ng’ombe", ["ng'ombe", 'na', 'ng’ombe']],
    ['2024-12-24: TZS 5,000', ['2024', '12', '24', 'tzs', '5', '000']],
    ["'quoted'", ['quoted']],
    ['', []],
  ])('cuts %j into %j', (input, expected) => {
    expect(tokenize(input)).toEqual(expected);
  });

  it('folds case and accents the same way for a query and a text', () => {
    expect(fold('ÇAFÉ')).toBe(fold('cafe'));
    // The outer spaces must go before the quotation marks are looked for, since the pattern wants
    // them at the very ends.
    expect(parseQuery('  "Bei ya Mafuta" ')).toEqual({ words: ['bei', 'ya', 'mafuta'], phrase: true });
    expect(parseQuery('bei mafuta')).toEqual({ words: ['bei', 'mafuta'], phrase: false });
  });

  // Whole folded words are compared, so waterworks does not count for water. A saved text of
  // spaces has no words and gives 0 instead of matching everywhere.
  it.each([
    ['Tender for water. Water works, WATER!', 'water', 3],
    ['Bei ya mafuta imepanda; bei ya mafuta kesho', 'Bei ya Mafuta', 2],
    ['bei mafuta ya', 'bei ya mafuta', 0],
    ['waterworks', 'water', 0],
    ['Élimu bora', 'elimu', 1],
    ['anything', '  ', 0],
  ])('counts %j for the saved %j: %d', (page, saved, n) => {
    expect(countMatches(page, saved)).toBe(n);
  });

  it('a snippet marks every matched word near the first one, cut at whole words', () => {
    // The first match stands far from both ends, so the piece is cut on each side. Counting 40
    // characters on from the end of Mbeya lands inside a Tail, and the cut moves back to that
    // word's start.
    const page =
      'Opening words that run on for a while before the news. ' +
      'Filler '.repeat(20) +
      'The Mbeya road and the mbéya bridge. ' +
      'Tail '.repeat(30);
    const parts = snippet(page, new Set(['mbeya']), 40);
    const marked = parts.filter((p) => p.mark).map((p) => p.text);
    expect(marked).toEqual(['Mbeya', 'mbéya']);
    const whole = parts.map((p) => p.text).join('');
    expect(whole.startsWith('… ')).toBe(true);
    expect(whole.endsWith(' …')).toBe(true);
    // No word is cut in half at either end.
    for (const w of whole.replace(/…/gu, '').trim().split(/\s+/u))
      expect(['Filler', 'The', 'Mbeya', 'road', 'and', 'the', 'mbéya', 'bridge.', 'Tail']).toContain(w);
  });

  // A run of anything but letters and digits may part the words, so a dash or a bracket does not
  // break the phrase. A letter touching either end does, as in abei and mafutaa.
  it.each([
    ['Bei ya Mafuta imepanda', ['bei', 'ya', 'mafuta'], true],
    ['BEI — ya, mafúta', ['bei', 'ya', 'mafuta'], true],
    ['bei ya mafutaa', ['bei', 'ya', 'mafuta'], false],
    ['abei ya mafuta', ['bei', 'ya', 'mafuta'], false],
    ['mafuta ya bei', ['bei', 'ya', 'mafuta'], false],
    ['a.b (c)', ['a', 'b', 'c'], true],
  ])('%j has the phrase %j: %s', (page, query, expected) => {
    expect(hasPhrase(page, query)).toBe(expected);
  });

  // With unequal lengths the quick search in the folded text is skipped and the whole page is cut
  // into words, whose places are those of the original.
  it('a text whose folding changes its length still marks the right words', () => {
    // Hangul syllables fold into longer sequences, so positions in the folded text are not the original's.
    const parts = snippet('한국어 신문 '.repeat(10) + 'the Mbéya office', new Set(['mbeya']));
    expect(parts.filter((p) => p.mark).map((p) => p.text)).toEqual(['Mbéya']);
  });

  it('a page without the words gives its opening, unmarked', () => {
    expect(snippet('Short page.', new Set(['x']))).toEqual([{ text: 'Short page.', mark: false }]);
  });
});
