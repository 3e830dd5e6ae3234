/** The zooms a page may be shown at, as multiples of the page-width fit. */
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 8;
