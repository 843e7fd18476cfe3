// The chains the user has hidden, by their exact `ResellerName`, in the order they were hidden.
import { platform } from '../platform/context.ts';
import { readJson } from '../platform/KeyValueStore.ts';
import { HIDED_STORES_FILTER } from '../models/storedKeys.ts';


export interface HiddenChain {
  resellerName: string;
}

/** The stored list; absent, empty or unreadable means nothing is hidden. */
function getStoresFilter(): HiddenChain[] {
  const list = readJson<unknown>(platform.store, HIDED_STORES_FILTER);
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is HiddenChain => e !== null && typeof e === 'object' && typeof e.resellerName === 'string');
}

function isStoreHided(name: string): boolean {
  return getStoresFilter().some((e) => e.resellerName === name);
}

function setStoresFilterByResellerName(name: string): void {
  if (typeof name !== 'string') return;
  const list = getStoresFilter();
  if (list.some((e) => e.resellerName === name)) return;
  list.push({ resellerName: name });
  platform.store.setItem(HIDED_STORES_FILTER, JSON.stringify(list));
}

function deleteStoresFilterByResellerName(name: string): void {
  const list = getStoresFilter();
  if (!list.some((e) => e.resellerName === name)) return;
  platform.store.setItem(HIDED_STORES_FILTER, JSON.stringify(list.filter((e) => e.resellerName !== name)));
}

export const Filter = { getStoresFilter, setStoresFilterByResellerName, deleteStoresFilterByResellerName, isStoreHided };
