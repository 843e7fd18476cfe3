// The one brand colour of both looks. White text on it reaches 4.5:1, so labels on filled buttons stay readable.
export const BRAND_COLOR = '#c94a0e';
/** A darker step of the brand for small brand-coloured text on light grounds. */
export const BRAND_DARK_COLOR = '#a33c0b';
