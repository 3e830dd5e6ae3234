import { SETTLE_MS, afterStart } from './schedule';

describe('afterStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs nothing while the start screen settles, then every task, one that throws stopping none', async () => {
    const ran: string[] = [];
    afterStart(() => ran.push('first'));
    afterStart(() => {
      throw new Error('broken');
    });
    afterStart(() => Promise.reject(new Error('rejected')));
    afterStart(() => ran.push('last'));
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 10);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(2100);
    expect(ran).toEqual(['first', 'last']);
  });
});
