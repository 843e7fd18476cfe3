// @vitest-environment happy-dom
// The quick ancestor lookups find what Dom7's own do, for the selectors Framework7 asks with.
import { describe, expect, it } from 'vitest';
import { Dom7 } from 'framework7';
import { quickAncestorLookups } from '../../src/app/ancestorLookups.ts';

type Set7 = ArrayLike<Node> & { parents(s?: unknown): Set7; closest(s?: unknown): Set7 };
const $ = Dom7 as unknown as (s: unknown) => Set7;
const fn = (Dom7 as unknown as { fn: Record<'parents' | 'closest', (this: Set7, s?: unknown) => Set7> }).fn;
const ownParents = fn.parents;
const ownClosest = fn.closest;

document.body.innerHTML = `
  <div class="page page-current" data-name="store">
    <div class="page-content">
      <div class="list accordion-list"><ul>
        <li class="accordion-item"><a class="item-link item-content" href="#"><div class="item-inner"><span id="deep">x</span></div></a></li>
      </ul></div>
      <button class="button"><i id="icon">i</i></button>
    </div>
  </div>`;
const deep = document.getElementById('deep')!;
const icon = document.getElementById('icon')!;
const both = [deep, icon];
const SELECTORS = ['a', '.page-content', '.page', 'li.accordion-item', '.accordion-item, .button', '.no-such', 'div', 'span', '.item-link.item-content'];

const list = (s: Set7) => Array.from(s);

describe('quick ancestor lookups', () => {
  const before = SELECTORS.map((sel) => ({
    sel,
    parents: [deep, icon].map((el) => list(ownParents.call($(el), sel))),
    closest: [deep, icon].map((el) => list(ownClosest.call($(el), sel))),
    parentsOfBoth: list(ownParents.call($(both), sel)),
    closestOfBoth: list(ownClosest.call($(both), sel)),
  }));
  quickAncestorLookups();

  it('are in place, once', () => {
    expect(fn.parents).not.toBe(ownParents);
    const quick = fn.parents;
    quickAncestorLookups();
    expect(fn.parents).toBe(quick);
  });

  it.each(before)('find the same elements as Dom7 for "$sel"', ({ sel, parents, closest, parentsOfBoth, closestOfBoth }) => {
    expect([deep, icon].map((el) => list($(el).parents(sel)))).toEqual(parents);
    expect([deep, icon].map((el) => list($(el).closest(sel)))).toEqual(closest);
    expect(list($(both).parents(sel))).toEqual(parentsOfBoth);
    expect(list($(both).closest(sel))).toEqual(closestOfBoth);
  });

  it('keep Dom7 for what is not a selector text', () => {
    expect(list($(deep).parents())).toEqual(list(ownParents.call($(deep))));
    expect(list($(deep).closest())).toEqual([]);
    const page = document.querySelector('.page')!;
    expect(list($(deep).closest(page))).toEqual([page]);
    expect(list($(document).closest('div'))).toEqual([]);
  });
});
