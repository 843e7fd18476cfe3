// The user's position as stored in "UserPosition", or the country's default where none is stored. Kept
// apart from the location service so that the early start can read it without the service's requests.
import { cfg } from '../models/AppConfig.ts';
import { CoordinatesZvn, PositionZvn, UserPosition, DEFAULT_PERIMETER } from '../models/UserPosition.ts';
import { platform } from '../platform/context.ts';
import type { KeyValueStore } from '../platform/KeyValueStore.ts';
import { parseStoredJson } from '../models/json.ts';
import { USER_POSITION } from '../models/storedKeys.ts';

// The record held in memory, with the store and the entry text it was built from: a change of the
// entry behind our back (a country change, say) is read anew rather than served stale.
let held: { store: KeyValueStore; text: string | null; record: UserPosition } | null = null;

function now(): number {
  return platform.clock.now();
}

export function finite(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

function defaultPosition(): UserPosition {
  const record = new UserPosition();
  const position = new PositionZvn();
  position.coords = new CoordinatesZvn(Number(cfg.cfgDefaultLat), Number(cfg.cfgDefaultLng));
  position.timestamp = new Date(now());
  record.setPosition(position);
  record.setCity(cfg.cfgDefaultCity);
  record.setPerimeter(DEFAULT_PERIMETER);
  record.setMaxPerimeter(DEFAULT_PERIMETER);
  return record;
}

/** The stored record, or null when the entry is absent, empty, unreadable or has no point. */
function fromStored(text: string | null): UserPosition | null {
  const data = parseStoredJson(text);
  if (data === null || typeof data !== 'object') return null;
  const stored = data as Record<string, unknown>;
  const position = stored.mPosition as { coords?: { latitude?: unknown; longitude?: unknown } } | undefined;
  if (!position || typeof position !== 'object' || !position.coords) return null;
  if (finite(position.coords.latitude) === null || finite(position.coords.longitude) === null) return null;
  const record = new UserPosition();
  record.setCity(typeof stored.mCity === 'string' ? stored.mCity : null);
  record.setPosition(position as PositionZvn);
  if (typeof stored.mAutoPosition === 'boolean') record.setAutoPosition(stored.mAutoPosition);
  if (typeof stored.mError === 'boolean') record.setError(stored.mError);
  const max = finite(stored.mMaxPerimeter);
  if (max !== null) record.setMaxPerimeter(max);
  const perimeter = finite(stored.mPerimeter);
  if (perimeter !== null) record.setPerimeter(perimeter);
  return record;
}

export function UserPositionObj(): UserPosition {
  const store = platform.store;
  const text = store.getItem(USER_POSITION);
  if (held && held.store === store && held.text === text) return held.record;
  const record = fromStored(text) ?? defaultPosition();
  held = { store, text, record };
  return record;
}

/** The next read builds the record anew from the entry. */
export function forgetHeldPosition(): void {
  held = null;
}
