import { text } from '../../values';
import { decodeProfile } from './account';
import { decodeIssueDetail, decodeNewspapers, decodeReviewAnswer, decodeTitleRef } from './catalogue';
import { ARCHIVE_FEED, decodeArticleReply, decodeFeedPage } from './feeds';
import { decodePaymentDetail } from './payments';

describe('the one value-to-text rule', () => {
  it.each([
    ['Dar', 'Dar'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (value, shown) => expect(text(value)).toBe(shown));
});

describe('decoders', () => {
  it('a list keeps its records in order and drops what is not one; a missing list is empty', () => {
    const r = decodeNewspapers({ error: '0', allnp: [{ name: 'A', np_id: 1 }, 'junk', null, ['x'], { name: 2 }] });
    expect(r.ok).toBe(true);
    expect(r.cards.map((c) => [c.name, c.np_id])).toEqual([
      ['A', 1],
      ['2', undefined],
    ]);
    expect(decodeNewspapers({ error: 1, errormsg: 0 })).toEqual({ ok: false, cards: [], errormsg: '' });
  });

  it.each([
    [
      'flag and error as texts, the end marker',
      { error: '0', ifpub: '1', publist: [{ np_id: 3 }], load_more: 'no', fetchpos: 'c9' },
      [true, true, 1, true, 'c9'],
    ],
    ['no flag: no items, whatever the list holds', { error: 0, publist: [{ np_id: 3 }], fetchpos: 0 }, [true, false, 1, false, 0]],
    ['missing error is not success', { ifpub: 1, publist: 'none' }, [false, true, 0, false, undefined]],
  ])('a feed page: %s', (_, reply, [ok, hasItems, count, last, fetchpos]) => {
    const page = decodeFeedPage(reply, ARCHIVE_FEED);
    expect([page.ok, page.hasItems, page.items.length, page.last, page.fetchpos]).toEqual([ok, hasItems, count, last, fetchpos]);
  });

  it.each([
    ['"0" refuses on the review paths', { error: '0', msg: 'No' }, true],
    ['0 does not', { error: 0, msg: 'Yes' }, false],
    ['absent does not', { msg: 7 }, false],
  ])('review answer: %s', (_, reply, refused) => {
    expect(decodeReviewAnswer(reply)).toEqual({ refused, msg: text(reply.msg) });
  });

  it('fields that may be absent are typed absent, never a crash', () => {
    expect(decodeIssueDetail({ error: 0, curnews: [1], prever: { 0: {} }, free_download: '1' })).toEqual({
      ok: true,
      curnews: undefined,
      prever: [],
      free_download: true,
    });
    expect(decodeProfile({ error: 0, userdata: 'x' })).toBeUndefined();
    expect(decodePaymentDetail({ error: 0, pymdata: [] }).pymdata).toBeUndefined();
    expect(decodeArticleReply({ error: 0, detail: 'x' }).detail).toEqual({
      id: undefined,
      title: '',
      content: '',
      image: '',
      date: undefined,
      pdf: '',
      pdf_name: undefined,
    });
    expect(decodeTitleRef('12')).toEqual({ title: undefined, img: undefined, id: undefined });
  });
});
