import { onePassAtATime } from './passes';

describe('onePassAtATime', () => {
  /** A pass that waits for the test to end it, counting how many began. */
  function gated() {
    const ends: (() => void)[] = [];
    let began = 0;
    const pass = () => {
      began++;
      return new Promise<void>((resolve) => ends.push(resolve));
    };
    return { pass, began: () => began, end: () => ends.shift()?.() };
  }

  it('folds every call made during a pass into one more pass, and shares its promise', async () => {
    const g = gated();
    const run = onePassAtATime(g.pass);
    const first = run();
    const during = [run(), run(), run()];
    expect(during.every((p) => p === first)).toBe(true);
    expect(g.began()).toBe(1);
    g.end();
    await vi.waitFor(() => expect(g.began()).toBe(2));
    g.end();
    await first;
    expect(g.began()).toBe(2);
    // Once idle, a call starts a pass of its own.
    const later = run();
    expect(later).not.toBe(first);
    g.end();
    await later;
    expect(g.began()).toBe(3);
  });

  it('never rejects: a pass that throws ends the run, or leads to the one asked for', async () => {
    let calls = 0;
    const run = onePassAtATime(async () => {
      calls++;
      if (calls === 1) void run();
      throw new Error('broken');
    });
    await expect(run()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });
});
