// The store filter's groups: the categories in the order the shop list keeps, the chains of each in
// the server's order. A category the shop list has not recorded is left out.
import type { Reseller } from '../../models/records.ts';

export function categoryGroups(byCategory: Map<string, Reseller[]>, storedOrder: unknown): { category: string; chains: Reseller[] }[] {
  if (!storedOrder || typeof storedOrder !== 'object' || Array.isArray(storedOrder)) return [];
  const groups: { category: string; chains: Reseller[] }[] = [];
  for (const category of Object.keys(storedOrder)) {
    const chains = byCategory.get(category);
    if (chains && chains.length) groups.push({ category, chains });
  }
  return groups;
}
