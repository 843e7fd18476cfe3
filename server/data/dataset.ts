// The rows the generator produces and the database keeps, one set per country.
import type { OpeningHours } from '../../src/models/records.ts';
import type { ChainKind, Group, Shape } from './vocabulary.ts';

export type Seal = 'Gold' | 'Silver' | 'Bronze' | 'None';

export interface ChainRow {
  id: number;
  name: string;
  kind: ChainKind;
  /** The category text ("ResellerType"). */
  type: string;
  iconName: string;
  colour: string;
  accent: string;
  groups: Group[];
  priceFactor: number;
}

export interface StoreRow {
  id: number;
  chainId: number;
  street: string;
  zip: string;
  city: string;
  lat: number;
  lng: number;
  hours: OpeningHours[];
}

export interface ProductRow {
  id: number;
  /** Products of one line differ only in size ("other sizes"). */
  lineId: number;
  category: string;
  group: Group;
  brand: string;
  name: string;
  size: string;
  ean: string;
  /** List price, cents; each chain's regular price lies near it. */
  regularCents: number;
  /** Range of the chains' regular prices, cents, computed from them. */
  regularMinCents: number;
  regularMaxCents: number;
  shape: Shape;
  colour: string;
  /** Products without a picture of their own are shown by a promotion's frame or the default picture. */
  hasImage: boolean;
}

export interface MediaRow {
  id: number;
  chainId: number;
  title: string;
  imagePath: number;
  pages: number;
  /** Validity in days relative to today, so the demo always looks current. */
  fromOffset: number;
  toOffset: number;
  message: string;
  pageWidth: number;
  pageHeight: number;
  storeIds: number[];
}

/** One box on a leaflet page, in page units: a promotion or a decoration. */
export interface CellRow {
  mediaId: number;
  page: number;
  index: number;
  x: number;
  y: number;
  w: number;
  h: number;
  promotionId: number;
  /** Decoration text when the cell holds no promotion. */
  text: string;
  /** The promotion's price tag is a frame of its own too. */
  badge: boolean;
}

export interface PromotionRow {
  id: number;
  mediaId: number;
  page: number;
  number: number;
  seal: Seal;
  units: number;
}

export interface PromotionProductRow {
  priceId: number;
  promotionId: number;
  productId: number;
  /** Price of all units together, cents. */
  valueCents: number;
}

/** A further frame of a promotion: a teaser on another page, or a near copy of its box. */
export interface FrameRow {
  mediaId: number;
  /** The page on which the rectangle lies. */
  framePage: number;
  promotionId: number;
  x: number;
  y: number;
  w: number;
  h: number;
  kind: 'teaser' | 'duplicate';
}

export interface PetrolRow {
  id: number;
  brand: string;
  name: string;
  street: string;
  houseNumber: string;
  zip: string;
  city: string;
  lat: number;
  lng: number;
  hours: OpeningHours[];
  iconName: string;
  diesel: number;
  e5: number;
  e10: number;
  /** Minutes before now at which each price was reported. */
  dieselAge: number;
  e5Age: number;
  e10Age: number;
  /** Closed whatever the hours say (e.g. for works). */
  closed: boolean;
}

export interface CountryDataset {
  country: string;
  chains: ChainRow[];
  stores: StoreRow[];
  products: ProductRow[];
  media: MediaRow[];
  cells: CellRow[];
  promotions: PromotionRow[];
  promotionProducts: PromotionProductRow[];
  frames: FrameRow[];
  petrol: PetrolRow[];
}
