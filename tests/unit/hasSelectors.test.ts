// The framework's style sheets lose the selectors that would restyle the whole document at every insertion
// (any element under a `:has()` anchor), and keep everything else as written.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutUniversalUnderHas } from '../../build/hasSelectors.ts';

describe('selectors of any element under :has()', () => {
  it.each([
    ['a universal item among others', '.w:not(:has(.v)),.w:not(:has(.v)) *,.p *{animation:none}', '.w:not(:has(.v)),.p *{animation:none}'],
    ['a child and a sibling combinator', '.a:has(.b) > *,.c{color:red}.d:has(.e)~*,.f{top:0}', '.c{color:red}.f{top:0}'],
    ['a rule with only such selectors, between others', '.x{a:1}.y:has(.z) *{b:2}.k{c:3}', '.x{a:1}.k{c:3}'],
    ['inside an at-rule', '@media (min-width:1px){.y:has(.z) *,.q{b:2}}', '@media (min-width:1px){.q{b:2}}'],
  ])('drops %s', (_case, css, expected) => {
    expect(withoutUniversalUnderHas(css)).toBe(expected);
  });

  it.each([
    ['a :has() with its own subject', 'html:has(.dialog.modal-in) .page-content{overflow:hidden}'],
    ['a universal selector without :has()', '.p:not(.v) *{animation:none}'],
    ['a comma inside :is()', '.navbar a:is(.icon-only, :has(i:only-child)){width:1px}'],
    ['a universal inside the :has() argument', '.w:has(> *){display:flex}'],
  ])('keeps %s', (_case, css) => {
    expect(withoutUniversalUnderHas(css)).toBe(css);
  });

  it("leaves the autocomplete's own preloader rules in place", () => {
    const file = createRequire(import.meta.url).resolve('framework7/components/autocomplete/css');
    const css = withoutUniversalUnderHas(readFileSync(file, 'utf8'));
    expect(css).not.toContain(':has(.autocomplete-preloader-visible)) *');
    expect(css).toContain('.autocomplete-preloader:not(.autocomplete-preloader-visible) *');
    expect(css).toContain('.autocomplete-preloader-wrap:not(:has(.autocomplete-preloader-visible))');
  });
});
