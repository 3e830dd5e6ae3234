/** How long the start screen has to itself after the page has loaded. */
export const SETTLE_MS = 3000;

function loaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/**
 * Resolves in a later task, letting the browser draw and answer input in
 * between: the start-up splits its work with it so that no single task
 * holds the main thread for long.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves at the browser's next idle moment (at the latest after `timeoutMs`). */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/**
 * Runs work the start screen does not need (the offline cache, code that
 * is fetched ahead for later screens, automatic keeping) once the page has
 * loaded, a few seconds more have passed (counted from the call, for a
 * call after the load) and the browser is idle, so none of it competes with
 * the first screen for the network or the processor. Each task gets an idle
 * moment of its own; one that throws does not stop the others.
 */
export function afterStart(task: () => unknown): void {
  void loaded()
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)))
    .then(() => whenIdle())
    .then(task)
    .catch(() => undefined);
}
