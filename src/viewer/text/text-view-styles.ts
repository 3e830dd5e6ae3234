// The text view's own look: its stories, headline list and spacing settings.
// The viewer's sheet sets the page around it; these rules only add to it.

/** Spacing settings, each on or off; on, each meets or passes the text spacing readers may set themselves. */
export const SPACINGS = ['letter', 'word', 'line'] as const;
/**
 * Derived from the array, so a new entry widens the type by itself. The entry also needs a label
 * in `spacingToggles`, whose record must name every spacing, and a rule in the sheet below for its
 * `data-…-spacing` attribute.
 */
export type Spacing = (typeof SPACINGS)[number];

export const TEXT_VIEW_CSS = `
.pdf-text-body { overflow-wrap: anywhere; }
@media (max-width: 400px) {
  /* On a narrow screen, or text enlarged, the wrapped tools would hold a third of it: they scroll away with the text. */
  .pdf-text .pdf-text-tools { position: static; }
}
.pdf-text[data-letter-spacing] .pdf-text-body { letter-spacing: .12em; }
.pdf-text[data-word-spacing] .pdf-text-body { word-spacing: .32em; }
.pdf-text[data-line-spacing] .pdf-text-body { line-height: 2; }
.pdf-text[data-line-spacing] .pdf-text-body p { margin-bottom: 1.2em; }
.pdf-text-tools .pdf-btn[aria-pressed=true] { background: #2e3192; color: #fff; border-radius: 4px; }
.pdf-headlines ul { list-style: none; margin: 8px 0 16px; padding: 0; }
.pdf-headline-link { display: block; width: 100%; min-height: 44px; padding: 10px 0; border: 0; border-bottom: 1px solid #c8c8c8;
  background: none; color: inherit; font: 600 1em/1.3 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; text-align: start;
  letter-spacing: inherit; word-spacing: inherit; cursor: pointer; }
.theme-dark .pdf-overlay .pdf-headline-link { border-bottom-color: #444; }
.pdf-story + .pdf-story { border-top: 1px solid #c8c8c8; margin-top: 1.5em; }
.theme-dark .pdf-overlay .pdf-story + .pdf-story { border-top-color: #444; }
.pdf-text-body .pdf-deck { font-style: italic; font-size: 1.1em; }
.pdf-text-body .pdf-pull { margin: 1em 0; padding-inline-start: 12px; border-inline-start: 4px solid #2e3192; font-style: italic;
  font-size: 1.15em; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-pull { border-inline-start-color: #9fa3ff; }
.pdf-text-body .pdf-sidebar { margin: 1em 0; padding: 4px 12px; border: 1px solid #595959; border-radius: 4px; }
.pdf-text-body .pdf-sidebar p:first-child { font-weight: 600; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-sidebar { border-color: #b0b0b0; }
.pdf-text-body .pdf-caption { font-size: .85em; color: #595959; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-caption { color: #b0b0b0; }
.pdf-text-body .pdf-kicker { margin: 1em 0 0; font-size: .8em; font-weight: 600; letter-spacing: .06em; text-transform: uppercase;
  color: #2e3192; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-kicker { color: #9fa3ff; }
.pdf-text-body .pdf-kicker + .pdf-headline { margin-top: .2em; }
/* A table keeps its rows and columns; a wide one scrolls sideways inside its own box rather than the page. */
.pdf-text-body .pdf-table { margin: 1em 0; overflow-x: auto; }
.pdf-text-body .pdf-table table { border-collapse: collapse; font-size: .9em; font-variant-numeric: tabular-nums; min-width: 60%; }
.pdf-text-body .pdf-table caption { caption-side: top; text-align: start; font-weight: 600; padding-bottom: 4px; }
.pdf-text-body .pdf-table th, .pdf-text-body .pdf-table td { padding: 4px 8px; border-bottom: 1px solid #c8c8c8; text-align: start;
  vertical-align: top; }
.pdf-text-body .pdf-table thead th { border-bottom: 2px solid #595959; }
.pdf-text-body .pdf-table tbody th { font-weight: normal; }
.pdf-text-body .pdf-table .pdf-figure { text-align: end; white-space: nowrap; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-table th, .theme-dark .pdf-overlay .pdf-text-body .pdf-table td { border-bottom-color: #444; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-table thead th { border-bottom-color: #b0b0b0; }
.pdf-text-body .pdf-ad { margin: 1.5em 0; padding: 4px 12px; border: 1px dashed #595959; font-size: .9em; }
.pdf-text-body .pdf-ad-label { margin: 0; font-size: .75em; text-transform: uppercase; letter-spacing: .06em; color: #595959; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-ad { border-color: #b0b0b0; }
.theme-dark .pdf-overlay .pdf-text-body .pdf-ad-label { color: #b0b0b0; }
.pdf-listen-bar { position: sticky; bottom: 0; z-index: 1; padding: 4px 8px calc(4px + env(safe-area-inset-bottom)); background: #fff;
  border-top: 1px solid #c8c8c8; font: 14px/1.3 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
.theme-dark .pdf-overlay .pdf-listen-bar { background: #121212; border-top-color: #444; }
.pdf-listen-row { display: flex; flex-wrap: wrap; align-items: center; justify-content: space-around; gap: 0 2px; }
.pdf-listen-bar .pdf-btn { min-height: 44px; min-width: 44px; padding: 0 6px; }
.pdf-listen-bar .pdf-listen { font-weight: 600; }
.pdf-listen-status { margin: 0; text-align: center; font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.pdf-listen-status:empty { display: none; }
.pdf-listen-locked { margin: 0; text-align: center; font-size: 12px; color: #595959; }
.theme-dark .pdf-overlay .pdf-listen-locked { color: #b0b0b0; }
.pdf-listen-locked[hidden] { display: none; }
.pdf-story { scroll-margin-top: 64px; scroll-margin-bottom: 120px; }
.pdf-story.pdf-listening { box-shadow: inset 4px 0 0 #2e3192; padding-inline-start: 10px; }
.theme-dark .pdf-overlay .pdf-story.pdf-listening { box-shadow: inset 4px 0 0 #9fa3ff; }
.pdf-story [data-index] { scroll-margin-bottom: 120px; }
.pdf-text-body figure.pdf-picture { margin: 1em 0; }
.pdf-text-body figure.pdf-picture img { display: block; width: 100%; height: auto; max-height: 80vh; object-fit: contain; border-radius: 2px; }
.pdf-text-body figure.pdf-picture figcaption { margin-top: 6px; font: .85em/1.35 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: #595959; }
.theme-dark .pdf-overlay .pdf-text-body figure.pdf-picture figcaption { color: #b0b0b0; }
`;
