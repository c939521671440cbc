// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { expandFrame } from '../../src/first_frame/frame_icons.ts';
import { FIRST_FRAME_TIMING, firstFrameSheet, type RenderedVariant } from './policy_markup.ts';

const variant = (over: Partial<RenderedVariant>): RenderedVariant => ({
  lang: 'uk',
  theme: 'dark',
  sound: false,
  pane: 'compact',
  html: '',
  rootStyle: '--surf-bg: #070919; color-scheme: dark;',
  themeColor: '#070919',
  ...over,
});

/**
 * Written just as the DOM serialises it, with an explicit closing path tag, because the icon list
 * is compared with this text after a pass through innerHTML.
 */
const SVG = '<svg viewBox="0 0 24 24"><path d="M1 1h22v22H1z"></path></svg>';

describe('firstFrameSheet', () => {
  // The button and the span share one inline style, and the span is left without text; the class
  // sharing and element timing tests depend on both.
  const dark = variant({
    html:
      '<nav id="r1" data-testid="dock" style="background-color: rgb(1, 2, 3); --glow: red">' +
      '<button aria-describedby="r2" style="color: red">Мапа</button>' +
      `<span id="r2" style="color: red"></span>${SVG}</nav>`,
  });
  const light = variant({
    theme: 'light',
    pane: 'medium',
    rootStyle: '--surf-bg: #f4f5ff; color-scheme: light;',
    themeColor: '#f4f5ff',
    html: `<nav style="background-color: rgb(9, 9, 9)"><label for="x">Map</label>${SVG}</nav>`,
  });
  // Built once while the tests are collected and shared by them, so they must only read it.
  const sheet = firstFrameSheet([dark, light], document);

  // Frames hold numbered marks in place of their icons, so they are expanded before being parsed;
  // queries then see the whole tree.
  function parse(markup: string): HTMLElement {
    const box = document.createElement('div');
    box.innerHTML = expandFrame(markup, sheet.icons);
    return box;
  }

  it('keeps one inert, hidden frame per variant, named by what it shows', () => {
    expect(Object.keys(sheet.frames)).toEqual(['uk.dark.compact.quiet', 'uk.light.medium.quiet']);
    for (const [key, markup] of Object.entries(sheet.frames)) {
      const frame = parse(markup).firstElementChild;
      expect(frame?.getAttribute('data-frame')).toBe(key);
      expect(frame?.classList.contains('o-first')).toBe(true);
      expect(frame?.hasAttribute('inert')).toBe(true);
      expect(frame?.getAttribute('aria-hidden')).toBe('true');
    }
  });

  // Icons are matched by their exact serialised text. The second frame finds the first one's entry
  // and carries the same number.
  it('keeps an icon that repeats across the frames once, and puts it back in each', () => {
    expect(sheet.icons).toEqual([SVG]);
    for (const markup of Object.values(sheet.frames)) {
      expect(markup).not.toContain('<svg');
      expect(parse(markup).querySelector('svg path')?.getAttribute('d')).toBe('M1 1h22v22H1z');
    }
  });

  // The two variants together hold each of these names at least once: `for` comes from the light
  // one, the others from the dark one.
  it('leaves no inline style, id, test id or reference to another element', () => {
    for (const markup of Object.values(sheet.frames)) {
      const box = parse(markup);
      for (const name of ['style', 'id', 'data-testid', 'aria-describedby', 'for']) {
        expect(box.querySelector(`[${name}]`), name).toBeNull();
      }
    }
  });

  // Classes are numbered as new declaration texts turn up in document order: the dark nav takes
  // ff0, and the button and span, both `color:red !important`, share ff1. The test looks the names
  // up rather than fix the numbers.
  it('turns equal inline styles into one class whose rule outranks the other rules', () => {
    const box = parse(sheet.frames['uk.dark.compact.quiet']!);
    const button = box.querySelector('button')!;
    const span = box.querySelector('span')!;
    const cls = [...button.classList].find((c) => /^ff\d+$/.test(c));
    expect(cls).toBeDefined();
    expect(span.classList.contains(cls!)).toBe(true);
    expect(sheet.css).toContain(`.${cls}{color:red !important}`);
    const nav = [...box.querySelector('nav')!.classList].find((c) => /^ff\d+$/.test(c));
    expect(sheet.css).toMatch(new RegExp(`\\.${nav}\\{[^}]*--glow:red !important`));
  });

  // Only an element with a non-blank text node as a direct child is marked, so the button is and
  // the empty span is not.
  it('marks the elements that hold text for element timing', () => {
    const box = parse(sheet.frames['uk.dark.compact.quiet']!);
    expect(box.querySelector('button')?.getAttribute('elementtiming')).toBe(FIRST_FRAME_TIMING);
    expect(box.querySelector('span')?.hasAttribute('elementtiming')).toBe(false);
  });

  // The dark palette hangs on the absence of the light attribute, so it also covers a page with no
  // theme set. These rules lose the `!important` that the classes carry; with it they would beat
  // the inline theme on the root element.
  it("gives each theme its palette on <html>, below the root's own inline theme", () => {
    expect(sheet.css).toContain(
      'html:not([data-theme="light"]){--surf-bg:#070919;color-scheme:dark}',
    );
    expect(sheet.css).toContain('html[data-theme="light"]{--surf-bg:#f4f5ff;color-scheme:light}');
  });

  // A second dark variant with the same colour would pass, as other layouts of a theme do. Here
  // #000000 meets the recorded #070919, and the error names the theme at fault.
  it('takes the system bars’ colour of each theme, and refuses two for one theme', () => {
    expect(sheet.themeColors).toEqual({ dark: '#070919', light: '#f4f5ff' });
    expect(() =>
      firstFrameSheet([dark, variant({ pane: 'medium', themeColor: '#000000' })], document),
    ).toThrow(/dark/);
  });
});
