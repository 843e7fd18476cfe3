// Framework7's autocomplete styles stop the animations under a hidden preloader with a selector like
// `.wrap:not(:has(.visible)) *`. Every element of the document is then a candidate for that rule, and the
// browser restyles the whole document whenever any element is inserted or a class changes under a `:has()`
// anchor: a tap's ripple, a toast or a row redrawn cost a full style pass (about 15 ms at CPU 4x on the Picks
// list) from the moment the search pop-up has been opened once. The selectors without the `:has()` in the same
// lists still stop the preloader's own animations, so those universal ones are dropped at build time.
import type { Plugin } from 'vite';

/** Splits a selector list at its top-level commas (not those inside `:is(...)`, `:has(...)`, ...). */
function selectorItems(list: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      items.push(list.slice(start, i));
      start = i + 1;
    }
  }
  items.push(list.slice(start));
  return items;
}

/** A selector whose subject is any element below (or beside) a compound with `:has()`. */
function universalUnderHas(selector: string): boolean {
  return /:has\(.*\)\s*[>+~]?\s*\*$/.test(selector.trim());
}

/** The style sheet without those selectors; a rule left with none goes with its block. */
export function withoutUniversalUnderHas(css: string): string {
  let out = '';
  let at = 0;
  // A style rule's selector list runs from the end of the previous block, declaration or at-rule head to its brace.
  const head = /([^{};]+)\{/g;
  for (let m = head.exec(css); m; m = head.exec(css)) {
    const list = m[1];
    if (list.trim().startsWith('@') || !list.includes(':has(')) continue;
    const items = selectorItems(list);
    const kept = items.filter((s) => !universalUnderHas(s));
    if (kept.length === items.length) continue;
    out += css.slice(at, m.index);
    if (kept.length > 0) {
      out += `${kept.join(',')}{`;
      at = head.lastIndex;
    } else {
      const close = css.indexOf('}', head.lastIndex);
      at = close < 0 ? css.length : close + 1;
      head.lastIndex = at;
    }
  }
  return out + css.slice(at);
}

/** Applies `withoutUniversalUnderHas` to the framework's style sheets as they are bundled. */
export function hasSelectors(): Plugin {
  return {
    name: 'zorvani-has-selectors',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]framework7[\\/].*\.css(\?|$)/.test(id)) return null;
      const changed = withoutUniversalUnderHas(code);
      return changed === code ? null : { code: changed, map: null };
    },
  };
}
