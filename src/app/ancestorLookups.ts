// Framework7 looks for the tapped element's ancestors (active state, ripple, its click handlers) with
// Dom7's `parents` and `closest`, which wrap every ancestor on the way to the root in a new set: on a deep
// screen that is tens of milliseconds per tap on a slow phone. The browser's own lookups give the same
// elements. Other uses (no selector, several elements, a set or an element as the selector) keep Dom7's.
import { Dom7 } from 'framework7';

type Lookup = (this: ArrayLike<Node>, selector?: unknown) => unknown;
interface Dom7Methods {
  parents: Lookup;
  closest: Lookup;
}

const QUICK = Symbol('quickAncestorLookups');

export function quickAncestorLookups(): void {
  const fn = (Dom7 as unknown as { fn: Dom7Methods & { [QUICK]?: true } }).fn;
  if (fn[QUICK]) return;
  fn[QUICK] = true;
  const dom7 = Dom7 as unknown as (nodes: Node[]) => unknown;
  const parents = fn.parents;
  const closest = fn.closest;
  fn.parents = function quickParents(selector) {
    if (typeof selector !== 'string' || selector === '') return parents.call(this, selector);
    const found: Node[] = [];
    for (let i = 0; i < this.length; i++) {
      for (let node = this[i]?.parentNode; node; node = node.parentNode) {
        // The document and fragments match no selector, as with Dom7's own test.
        if ((node as Element).matches?.(selector)) found.push(node);
      }
    }
    return dom7(found);
  };
  fn.closest = function quickClosest(selector) {
    const el = this[0] as Element | undefined;
    if (typeof selector !== 'string' || selector === '' || this.length !== 1 || typeof el?.closest !== 'function') {
      return closest.call(this, selector);
    }
    const match = el.closest(selector);
    return dom7(match ? [match] : []);
  };
}
