// The app's colours: the brand red of selected tabs, the grey of unselected ones, and the
// warm textile accents (deep red, gold, indigo) that run through every picture.
export const BRAND = '#FF1E00';
export const GREY = '#909090';
export const DARK = '#333333';
export const MID = '#666666';
export const LIGHT_GREY = '#C8C8C8';
export const DEEP_RED = '#B3121F';
export const GOLD = '#E0A526';
export const INDIGO = '#2E3A87';
export const CREAM = '#FFF4E6';
export const PEACH = '#FFE3D6';
