// The one brand colour of both looks. White text on it reaches 4.5:1, so labels on filled buttons stay readable.
export const BRAND_COLOR = '#c94a0e';
/** A darker step of the brand for small brand-coloured text on light grounds. */
export const BRAND_DARK_COLOR = '#a33c0b';
/**
 * In dark mode, brand-coloured text, links and icons take a lighter step of the brand (4.5:1 on the darkest
 * grey grounds of both looks); filled buttons keep the brand itself, with white labels.
 */
export const BRAND_ON_DARK_COLOR = '#f28b56';
