/**
 * Runs `pass` one at a time. A call while a pass runs asks for one more
 * after it, however many such calls come, and shares the running promise,
 * so a burst of changes costs at most one pass beyond the one under way.
 * A pass that throws counts as done; the promise never rejects.
 */
export function onePassAtATime(pass: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  let again = false;
  return () => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await pass().catch(() => undefined);
      } while (again);
    })().finally(() => (running = undefined));
    return running;
  };
}
