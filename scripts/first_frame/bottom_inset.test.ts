// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { withBottomInset } from './bottom_inset.ts';

/**
 * Over insets 0, 20 and 40 the height runs 234px, 246px, 258px, a straight line of slope 12 / 20 =
 * 0.6, and the padding equals the inset. `extra` lands inside the nav's style attribute, so it has
 * to open with a semicolon to add a declaration.
 */
const sheet = (bottom: number, extra = '') =>
  `<div id="r${bottom}" style="height: ${234 + 0.6 * bottom}px; color: red">` +
  `<nav style="padding-bottom: ${bottom}px${extra}"><span>Мапа</span></nav></div>`;

describe('withBottomInset', () => {
  it('turns the lengths that follow the inset into lengths of the page’s inset', () => {
    const box = document.createElement('div');
    box.innerHTML = withBottomInset(document, [sheet(0), sheet(20), sheet(40)], 20);
    const outer = box.firstElementChild as HTMLElement;
    const nav = box.querySelector('nav')!;
    expect(outer.getAttribute('style')).toContain(
      'calc(234px + 0.6 * env(safe-area-inset-bottom, 0px))',
    );
    expect(nav.getAttribute('style')).toContain('calc(0px + 1 * env(safe-area-inset-bottom, 0px))');
    // What does not follow the inset stays as rendered, and ids (dropped later) may differ.
    expect(outer.style.color).toBe('red');
    expect(box.querySelector('span')?.textContent).toBe('Мапа');
  });

  // With 50 in third place the height goes 234, 246, 264: steps of 12 and 18 differ by more than
  // the 0.01 allowed. In the second row `display` is set at the middle inset alone, and neither an
  // empty value nor `none` parses as a pixel length.
  it.each([
    ['a length that bends', [sheet(0), sheet(20), sheet(50)]],
    ['a value that is no length', [sheet(0), sheet(20, '; display: none'), sheet(40)]],
    ['markup that changes', [sheet(0), sheet(20), `${sheet(40)}<i></i>`]],
    ['text that changes', [sheet(0), sheet(20), sheet(40).replace('Мапа', 'Map')]],
    ['an attribute that changes', [sheet(0), sheet(20), sheet(40).replace('<nav', '<nav hidden')]],
  ])('stops at %s', (_, html) => {
    expect(() => withBottomInset(document, html, 20)).toThrow(/first frame/);
  });
});
