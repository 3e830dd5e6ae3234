// Where the reader is in the open issue, kept as the reader moves and recalled when it opens again.
import type { ReadingPosition, ReadingPositions } from './reading-positions';

/** Position changes are written once the reader has stopped moving for this long: a pinch or a scroll is many changes. */
const SAVE_DELAY_MS = 400;

export interface PositionKeeper {
  /** The issue's identity, once its bytes have been read (undefined when it could not be worked out). */
  identify(issue: string | undefined): void;
  /** Where the reader left this issue last time. */
  recall(): Promise<ReadingPosition | undefined>;
  /** The remembered position is on screen: from now on, moving is worth keeping. */
  restored(): void;
  saveSoon(): void;
  /** Keeps the position at once (the viewer is closing). */
  saveNow(): void;
}

export function positionKeeper(
  positions: ReadingPositions | undefined,
  where: () => ReadingPosition,
  hasPages: () => boolean,
): PositionKeeper {
  let issue: string | undefined;
  // Opening at page 1 must not overwrite the remembered position before it is on screen.
  let restored = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = (): void => {
    if (!issue || !restored || !positions || !hasPages()) return;
    void positions.remember(issue, where()).catch(() => undefined);
  };
  return {
    identify: (id) => (issue = id),
    recall: async () => (issue && positions ? positions.recall(issue).catch(() => undefined) : undefined),
    restored: () => (restored = true),
    saveSoon: () => {
      clearTimeout(timer);
      timer = setTimeout(save, SAVE_DELAY_MS);
    },
    saveNow: () => {
      clearTimeout(timer);
      save();
    },
  };
}
