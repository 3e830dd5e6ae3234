// The text view's tool bar and voice notice: built here, wired by the view.
import type { ViewerLabels } from '../viewer-labels';
import { SPACINGS, type Spacing } from './text-view-styles';

/** Text sizes the reader can step through, in CSS pixels. */
export const TEXT_SIZES = [14, 16, 18, 20, 23, 26, 30] as const;
export const DEFAULT_TEXT_SIZE = 18;

export function button(className: string, label: string, text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.setAttribute('aria-label', label);
  b.textContent = text;
  return b;
}

/** The spacings a stored value turns on: only names the view knows, whatever was kept. */
export function keptSpacings(value: unknown): Spacing[] {
  return Array.isArray(value) ? SPACINGS.filter((s) => value.includes(s)) : [];
}

/** A toggle for each spacing; on, the view is marked so its sheet spaces the text. Each change is kept. */
export function spacingToggles(
  labels: ViewerLabels,
  view: HTMLElement,
  start: readonly Spacing[],
  keep: (on: Spacing[]) => void,
  signal: AbortSignal,
): HTMLButtonElement[] {
  const names: Record<Spacing, string> = { letter: labels.letterSpacing, word: labels.wordSpacing, line: labels.lineSpacing };
  const on = new Set<Spacing>(start);
  const apply = (toggle: HTMLButtonElement, which: Spacing): void => {
    toggle.setAttribute('aria-pressed', String(on.has(which)));
    view.toggleAttribute(`data-${which}-spacing`, on.has(which));
  };
  return SPACINGS.map((which) => {
    const toggle = button(`pdf-btn pdf-spacing pdf-${which}-spacing`, names[which], names[which]);
    apply(toggle, which);
    toggle.addEventListener(
      'click',
      () => {
        if (!on.delete(which)) on.add(which);
        apply(toggle, which);
        keep(SPACINGS.filter((s) => on.has(s)));
      },
      { signal },
    );
    return toggle;
  });
}

/** The reader's size for the text, and the phone's own text size setting that multiplies it. */
export interface SizeSetup {
  start: number;
  /** 1 at the phone's standard size. */
  scale: number;
  keep: (size: number) => void;
}

/** A− and A+: steps the body's size through `TEXT_SIZES`, keeping each step; the phone's setting scales every step. */
export function sizeControl(
  labels: ViewerLabels,
  view: HTMLElement,
  body: HTMLElement,
  setup: SizeSetup,
  signal: AbortSignal,
): HTMLButtonElement[] {
  const { start, scale, keep } = setup;
  const smaller = button('pdf-btn pdf-text-smaller', `A− ${labels.smallerText}`, 'A−');
  const larger = button('pdf-btn pdf-text-larger', `A+ ${labels.largerText}`, 'A+');
  let size: number = TEXT_SIZES.includes(start as (typeof TEXT_SIZES)[number]) ? start : DEFAULT_TEXT_SIZE;
  const apply = (): void => {
    body.style.fontSize = `${Math.round(size * scale * 10) / 10}px`;
    smaller.disabled = size === TEXT_SIZES[0];
    larger.disabled = size === TEXT_SIZES[TEXT_SIZES.length - 1];
    view.dataset['textSize'] = String(size);
  };
  const step = (by: number): void => {
    const i = TEXT_SIZES.indexOf(size as (typeof TEXT_SIZES)[number]) + by;
    if (i < 0 || i >= TEXT_SIZES.length) return;
    size = TEXT_SIZES[i];
    apply();
    keep(size);
  };
  smaller.addEventListener('click', () => step(-1), { signal });
  larger.addEventListener('click', () => step(1), { signal });
  apply();
  return [smaller, larger];
}

export interface VoiceNotice {
  readonly element: HTMLElement;
  /** The offer to read in the other language, shown only when there is one. */
  readonly offer: HTMLButtonElement;
  tell(text: string, offering: boolean): void;
  clear(): void;
}

/** Where the view says that no voice can read the page, and offers the other language's. */
export function voiceNotice(labels: ViewerLabels): VoiceNotice {
  const element = document.createElement('div');
  element.className = 'pdf-voice';
  element.setAttribute('role', 'status');
  const text = document.createElement('p');
  const offer = button('pdf-btn pdf-offer', labels.readInOther, labels.readInOther);
  offer.hidden = true;
  element.append(text, offer);
  return {
    element,
    offer,
    tell(message, offering) {
      text.textContent = message;
      offer.hidden = !offering;
    },
    clear() {
      text.textContent = '';
      offer.hidden = true;
    },
  };
}

/**
 * The less used tools behind one button, so that the sticky tools keep to two rows on a narrow
 * phone: the button tells whether the menu is open, and the menu closes on Escape or a choice
 * made outside it, giving the focus back.
 */
export function moreMenu(labels: ViewerLabels, items: readonly HTMLButtonElement[], signal: AbortSignal): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'pdf-text-more';
  const menu = document.createElement('div');
  menu.className = 'pdf-text-more-menu';
  menu.id = `pdf-text-more-${Math.random().toString(36).slice(2)}`;
  menu.setAttribute('role', 'group');
  menu.setAttribute('aria-label', labels.moreTools);
  menu.hidden = true;
  menu.append(...items);
  const toggle = button('pdf-btn pdf-text-more-toggle', labels.moreTools, '⋯');
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('aria-controls', menu.id);
  const show = (open: boolean): void => {
    menu.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
  };
  toggle.addEventListener('click', () => show(toggle.getAttribute('aria-expanded') !== 'true'), { signal });
  wrap.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || menu.hidden) return;
      e.stopPropagation();
      show(false);
      toggle.focus();
    },
    { signal },
  );
  document.addEventListener('pointerdown', (e) => !wrap.contains(e.target as Node) && show(false), { signal });
  // Reading the headlines starts a reading: the menu gives way to it.
  items.at(-1)?.addEventListener('click', () => show(false), { signal });
  wrap.append(toggle, menu);
  return wrap;
}
