/** The kind of client, sent as its number in `deviceType`. */
export const DeviceType = {
  Unknown: 0,
  Stationary: 1,
  Mobile: 2,
  AndroidApp: 3,
  IphoneApp: 4,
  PriceCheckApp: 5,
  MediaViewerApp: 6,
} as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

export const FavouriteType = {
  Nothing: -1,
  Stores: 0,
  Products: 1,
  Categories: 2,
  Manufacturers: 3,
  Price: 4,
} as const;
export type FavouriteType = (typeof FavouriteType)[keyof typeof FavouriteType];

export const FavouriteAction = {
  Add: 0,
  Remove: 1,
} as const;
export type FavouriteAction = (typeof FavouriteAction)[keyof typeof FavouriteAction];

/** Ids arrive as numbers from the server and as digit texts from screen queries; both name the same thing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = toIdNumber(a);
  return x !== null && x === toIdNumber(b);
}

export function toIdNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.0*)?\s*$/.test(v)) return Math.trunc(Number(v));
  return null;
}
