// Opened groups of a list of rows (the Picks of a store, of a branch). A long group drawn in one go would
// hold up the tap's frame, so an opened group shows its first rows at once and the rest once those are painted.
import { platform } from '../../platform/context.ts';

export interface OpenGroups<K> {
  isOpen(key: K): boolean;
  /** The rows to draw now: the first few right after opening, all of them a frame later. */
  rows<T>(key: K, items: readonly T[]): readonly T[];
  /** Opens or closes a group and redraws. */
  toggle(key: K): void;
  /** Opens a group with all its rows (a lone group, opened with the answer). */
  openWhole(key: K): void;
  clear(): void;
}

export function openGroups<K>(firstRows: number, redraw: () => void, gone: () => boolean = () => false): OpenGroups<K> {
  const open = new Set<K>();
  const whole = new Set<K>();
  return {
    isOpen: (key) => open.has(key),
    rows: (key, items) => (whole.has(key) ? items : items.slice(0, firstRows)),
    toggle(key) {
      if (open.has(key)) {
        open.delete(key);
        whole.delete(key);
      } else {
        open.add(key);
        requestAnimationFrame(() => platform.clock.setTimeout(() => {
          if (!open.has(key) || whole.has(key) || gone()) return;
          whole.add(key);
          redraw();
        }, 0));
      }
      redraw();
    },
    openWhole(key) {
      open.add(key);
      whole.add(key);
    },
    clear() {
      open.clear();
      whole.clear();
    },
  };
}
