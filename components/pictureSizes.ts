// How wide the first screens' pictures are drawn, as `sizes` for their srcset. The app page's start
// script (app/firstScreen.ts) preloads the same copies with the same sizes; a preload with other sizes
// could pick another width and be fetched for nothing.
export const BANNER_SIZES = '(min-width: 750px) 690px, 92vw';
export const CARD_SIZES = '(min-width: 750px) 340px, 46vw';
export const CAROUSEL_SIZES = '(min-width: 750px) 750px, 100vw';
