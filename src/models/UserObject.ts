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

/** Reads a stored "UserObject" entry; missing, empty or unreadable means there is no user. */
export function parseUserObject(text: string | null): UserObject | null {
  const data = parseStoredJson(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = (data as { mAnonUserId?: unknown }).mAnonUserId;
  return new UserObject(typeof id === 'number' || typeof id === 'string' ? id : -1);
}
