// The orders of the Picks screen: the strip of top branches, and a branch's promotion groups.
import type { HiddenChain } from '../../controllers/Filter.ts';
import type { Price, PriceGroup, Store } from '../../models/records.ts';

function objects<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((e): e is T => e !== null && typeof e === 'object') : [];
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Hidden chains out, most sealed promotions first (ties keep the answer's order), none without promotions. */
export function topBranches(answer: unknown, hidden: readonly HiddenChain[]): Store[] {
  const hiddenNames = new Set(hidden.map((h) => h.resellerName));
  return objects<Store>(answer)
    .filter((s) => !hiddenNames.has(s.ResellerName))
    .sort((a, b) => count(b.TotalSealCount) - count(a.TotalSealCount))
    .filter((s) => count(s.PriceCount) > 0);
}

function sealRank(p: Price): number {
  if (p.GoldSeal) return 0;
  if (p.SilverSeal) return 1;
  if (p.BronzeSeal) return 2;
  return 3;
}

/** Groups by their number of promotions, most first; within a group gold, silver, bronze, then the rest. */
export function orderGroups(answer: unknown): PriceGroup[] {
  return objects<PriceGroup>(answer)
    .map((g) => ({ key: String(g.key ?? ''), items: objects<Price>(g.items).sort((a, b) => sealRank(a) - sealRank(b)) }))
    .sort((a, b) => b.items.length - a.items.length);
}
