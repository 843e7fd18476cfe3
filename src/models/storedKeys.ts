/** The logo cache: a cache, so it is the one entry dropped when storage runs full or the country changes. */
export const RESELLER_CACHE = 'resellerCache';
