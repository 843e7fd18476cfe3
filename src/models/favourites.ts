// Favourite stores and products as the device keeps them ("FavouritesStore", "FavouritesProduct").

export type FavouriteId = number | string;

/** One stored favourite; ids given as digit texts stay texts, readers compare by value. */
class Favourit {
  mTimeStamp: number;
  mNotification: boolean;
  mAlarme: boolean;
  mId: FavouriteId;

  // Assigned in the order in which the stored form lists them.
  constructor(id: FavouriteId, timeStamp: number) {
    this.mTimeStamp = timeStamp;
    this.mNotification = false;
    this.mAlarme = false;
    this.mId = id;
  }

  getId(): FavouriteId {
    return this.mId;
  }
  setId(id: FavouriteId): void {
    this.mId = id;
  }
  getTimeStamp(): number {
    return this.mTimeStamp;
  }
  setTimeStamp(timeStamp: number): void {
    this.mTimeStamp = timeStamp;
  }
  getNotification(): boolean {
    return this.mNotification;
  }
  setNotification(flag: boolean): void {
    this.mNotification = flag;
  }
  getAlarme(): boolean {
    return this.mAlarme;
  }
  setAlarme(flag: boolean): void {
    this.mAlarme = flag;
  }
}

export class StoreFavourit extends Favourit {}
export class ProductFavourit extends Favourit {}

/** The stored shape of either record. */
export interface StoredFavourit {
  mTimeStamp?: unknown;
  mNotification?: unknown;
  mAlarme?: unknown;
  mId?: unknown;
}
