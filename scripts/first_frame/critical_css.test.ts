// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { criticalCss, loosened, selectors } from './critical_css.ts';

describe('selectors and loosened', () => {
  it('splits at top-level commas only', () => {
    expect(selectors('.a, .b:is(.c, .d) , [x="1,2"]')).toEqual([
      '.a',
      '.b:is(.c, .d)',
      '[x="1,2"]',
    ]);
  });

  // A bare pseudo-class such as `:root` loosens to nothing, which criticalCss takes as a match. A
  // combinator left dangling, as when `.x > :hover` loses its end, has to go too, since the
  // remainder would not parse as a selector.
  it.each([
    ['.btn:hover', '.btn'],
    ['.a:not(.b:focus) > .c::after', '.a > .c'],
    ['.row:nth-child(2n+1)', '.row'],
    [':root', ''],
    ['.x >', '.x'],
    ['html[data-theme="light"] .dock', 'html[data-theme="light"] .dock'],
  ])('%s tests as %s', (selector, out) => {
    expect(loosened(selector)).toBe(out);
  });
});

describe('criticalCss', () => {
  document.body.innerHTML = '<nav class="dock"><button class="btn">Map</button></nav>';
  const matches = (s: string) => document.querySelector(s) !== null;

  // The print group goes because nothing inside it survives, while `.btn:hover,.nope` stays whole:
  // one matching selector keeps the rule, and its list is copied uncut.
  it('keeps the rules that match, with their groups, and drops the rest', () => {
    const css =
      '.dock{color:red}.sheet{color:blue}' +
      '@media (min-width:640px){.btn{gap:1px}.card{gap:2px}}' +
      '@media print{.card{display:none}}' +
      '.btn:hover,.nope{opacity:.5}';
    expect(criticalCss(css, matches)).toBe(
      '.dock{color:red}@media (min-width:640px){.btn{gap:1px}}.btn:hover,.nope{opacity:.5}',
    );
  });

  // The braces in the `content` value sit in a string; counting them would end the `.a` block
  // early and misread the `:root` rule after it. `.q:has(>.btn)` is tested as plain `.q`, which
  // matches no element, so it is dropped.
  it('keeps every rule without selectors, and one whose selector cannot be tested', () => {
    const css =
      '@charset "utf-8";@font-face{font-family:Onest;src:url(a.woff2)}' +
      '@property --x{syntax:"<color>";inherits:true;initial-value:red}' +
      '@keyframes fade{from{opacity:0}to{opacity:1}}' +
      '.a{content:"}{"}:root{--c:1}.q:has(>.btn){x:1}.odd|x{y:1}';
    const throwing = (s: string) => {
      if (s.includes('|')) throw new SyntaxError(s);
      return matches(s);
    };
    expect(criticalCss(css, throwing)).toBe(
      '@charset "utf-8";@font-face{font-family:Onest;src:url(a.woff2)}' +
        '@property --x{syntax:"<color>";inherits:true;initial-value:red}' +
        '@keyframes fade{from{opacity:0}to{opacity:1}}:root{--c:1}.odd|x{y:1}',
    );
  });
});
