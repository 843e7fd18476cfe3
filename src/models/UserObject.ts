import { parseStoredJson } from './json.ts';

/** The anonymous user that the country's server issued for this device. */
export class UserObject {
  mError = false;
  mAnonUserId: number | string;

  constructor(anonUserId: number | string = -1) {
    this.mAnonUserId = anonUserId;
  }

  getAnonUserId(): number | string {
    return this.mAnonUserId;
  }

  /** The stored form: "mError" then "mAnonUserId", without blanks. */
  toJSON(): { mError: boolean; mAnonUserId: number | string } {
    return { mError: false, mAnonUserId: this.mAnonUserId };
  }
}

/**
 * A user id as the server issues them: a positive whole number, as a number or as a text of digits.
 * "0x1A", "1e3", "1.5", 1.5 and 0 are none, although Number() reads most of them as numbers.
 */
export function isAnonUserId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) && Number(text) > 0;
}

/**
 * Reads a stored "UserObject" entry; missing, empty or unreadable means there is no user, and so does
 * an id that is no user id. An entry without an id reads as the id -1.
 */
export function parseUserObject(text: string | null): UserObject | null {
  const data = parseStoredJson(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  if (!('mAnonUserId' in data)) return new UserObject(-1);
  const id = (data as { mAnonUserId?: unknown }).mAnonUserId;
  return isAnonUserId(id) ? new UserObject(id) : null;
}
