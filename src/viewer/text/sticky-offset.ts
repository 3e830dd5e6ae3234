// The text view's tools stay at the top while its text scrolls: what is scrolled to (a story from
// the headline list, the other part of a jumping story, a match found) must land below them.

/**
 * Keeps the heights of the view's sticky tools and of its voice notice in custom properties on
 * the view, which its sheet uses for the scroll padding and for where the notice sticks.
 */
export function keepStickyOffsets(view: HTMLElement, signal: AbortSignal): void {
  const tools = view.querySelector<HTMLElement>('.pdf-text-tools');
  const notice = view.querySelector<HTMLElement>('.pdf-voice');
  if (!tools || typeof ResizeObserver === 'undefined') return;
  const measure = (): void => {
    // On a narrow screen the tools scroll away with the text: nothing stands over it then.
    const sticky = getComputedStyle(tools).position === 'sticky';
    view.style.setProperty('--pdf-text-tools-height', `${sticky ? tools.offsetHeight : 0}px`);
    view.style.setProperty('--pdf-text-notice-height', `${notice?.offsetHeight ?? 0}px`);
  };
  const observer = new ResizeObserver(measure);
  observer.observe(tools);
  if (notice) observer.observe(notice);
  signal.addEventListener('abort', () => observer.disconnect());
}
