import { isAnonUserId, parseUserObject, UserObject } from '../models/UserObject.ts';
import { platform } from '../platform/context.ts';
import { ZvnApi } from './ZvnApi.ts';
import { USER_OBJECT } from '../models/storedKeys.ts';


/** The stored anonymous user, read afresh at each call; none when missing or unreadable. */
function UserObj(): UserObject | null {
  return parseUserObject(platform.store.getItem(USER_OBJECT));
}

/**
 * Makes sure an anonymous user exists, asking the server once when none is stored. `onFailure` hears
 * when no user came of it (a failed request, or an answer without a positive id).
 */
function setUserObj(deviceId: string, onSuccess: (user: UserObject) => void, onFailure?: () => void): void {
  const existing = UserObj();
  if (existing) {
    onSuccess(existing);
    return;
  }
  ZvnApi.getAnonUserId(deviceId, (answer) => {
    const raw = answer && typeof answer === 'object' ? (answer as { AnonUserId?: unknown }).AnonUserId : undefined;
    if (!isAnonUserId(raw)) {
      onFailure?.();
      return;
    }
    const user = new UserObject(raw);
    platform.store.setItem(USER_OBJECT, JSON.stringify(user));
    onSuccess(user);
  }, onFailure);
}

export const UserLogIn = { UserObj, setUserObj };
