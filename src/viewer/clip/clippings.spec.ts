import { setUpHarness } from '../../testing/harness';
import type { MarkChange } from '../../core/marks-sync';
import { Clippings, clippingValue, type NewClipping } from './clippings';

const picture = 'data:image/jpeg;base64,/9j/AA==';
const made = (over: Partial<NewClipping> = {}): NewClipping => ({
  issue: { kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '24-Dec-2026' },
  title: 'Veldane Daily',
  page: 3,
  region: { x0: 40, x1: 300, bottom: 400, top: 620 },
  story: false,
  text: 'Harbour opens to night ships\n\nThe port will stay open after dark.',
  picture,
  ...over,
});

function setUp(prefs: Record<string, unknown> = {}) {
  const h = setUpHarness({ prefs: { userid: 'u1', ...prefs } });
  const queued = () => (h.prefs.data.get('marksqueue') as MarkChange[] | undefined) ?? [];
  return { h, clips: h.get(Clippings), queued };
}

describe('the list of clippings', () => {
  it('keeps each clipping made, newest first, and queues it for the other devices without its picture', async () => {
    const { clips, queued } = setUp();
    const a = await clips.keep(made());
    const b = await clips.keep(made({ page: 5, story: true, region: undefined, headline: 'Rain due', text: 'Rain due\n\nSoon.' }));
    const list = await clips.list();
    expect(list.map((c) => [c.page, c.headline, c.story, c.picture])).toEqual([
      [5, 'Rain due', true, picture],
      [3, 'Harbour opens to night ships', false, picture],
    ]);
    expect(list[1].region).toEqual({ x0: 40, x1: 300, bottom: 400, top: 620 });
    expect(a.id).not.toBe(b.id);
    const sent = queued().filter((c) => c.kind === 'clipping');
    expect(sent.map((c) => c.item)).toEqual([a.id, b.id]);
    for (const c of sent) expect(c.value).not.toContain('data:image');
  });

  it('removes a clipping here, and queues its removal', async () => {
    const { clips, queued } = setUp();
    const a = await clips.keep(made());
    const b = await clips.keep(made({ page: 4 }));
    expect((await clips.remove(a.id)).map((c) => c.id)).toEqual([b.id]);
    expect(queued().find((c) => c.item === a.id)).toMatchObject({ kind: 'clipping', value: null });
  });

  it('carries a long text within the limit of one value, whatever its characters', () => {
    const long = { ...made(), id: 'x', at: 1, headline: 'H', picture: undefined, text: '"quoted"\n'.repeat(600) };
    const value = clippingValue(long);
    expect(value.length).toBeLessThanOrEqual(2000);
    expect(JSON.parse(value)).toMatchObject({ page: 3, headline: 'H', issue: long.issue });
  });

  it("takes in other devices' clippings and removals, keeping this device's own picture, and nothing it cannot read", async () => {
    const { clips } = setUp();
    const own = await clips.keep(made());
    const elsewhere = { ...made({ page: 9, headline: 'Market hall reopens' }), id: 'far', at: 5, headline: 'Market hall reopens' };
    const edited = { ...own, headline: 'Harbour opens (edited)', at: own.at + 1 };
    await clips.marks.apply([
      { kind: 'clipping', item: 'far', value: clippingValue(elsewhere), at: 5 },
      { kind: 'clipping', item: own.id, value: clippingValue(edited), at: own.at + 1 },
      { kind: 'clipping', item: 'bad', value: '{not json', at: 6 },
      { kind: 'clipping', item: 'odd', value: JSON.stringify({ issue: { kind: 'Other' }, page: 0 }), at: 6 },
    ]);
    expect((await clips.list()).map((c) => [c.id, c.headline, c.picture])).toEqual([
      [own.id, 'Harbour opens (edited)', picture],
      ['far', 'Market hall reopens', undefined],
    ]);
    await clips.marks.apply([{ kind: 'clipping', item: 'far', value: null, at: 7 }]);
    expect((await clips.list()).map((c) => c.id)).toEqual([own.id]);
    expect((await clips.marks.snapshot()).map((c) => [c.kind, c.item])).toEqual([['clipping', own.id]]);
  });
});
