// Turns the rendered first frames into markup that the page's policy lets through: no inline
// styles (each becomes a class in a style sheet of its own), no ids, no test ids, nothing to
// press or to announce; one copy per language, theme, layout class and sound setting, of which
// the page inserts one.
import { ICON_MARK } from '../../src/first_frame/frame_icons.ts';
import { frameKey, PAGE_FRAME_KEY, type FramePane } from '../../src/first_frame/frame_name.ts';

export interface RenderedVariant {
  lang: 'uk' | 'en';
  theme: 'dark' | 'light';
  sound: boolean;
  pane: FramePane;
  html: string;
  rootStyle: string;
  /** The `theme-color` the shell set for the system bars. */
  themeColor: string;
  /** The look of a stored snapshot it was drawn in; none for the frame without data. */
  look?: string;
}

/** The name in `FirstFrameSheet.frames` of a frame's look with a stored snapshot. */
export function lookFrameKey(key: string, look: string): string {
  return `${key}@${look}`;
}

export interface FirstFrameSheet {
  /** The content for #root by `frameKey` of its language, theme and layout class (and by
   * `lookFrameKey` with a stored snapshot). */
  frames: Record<string, string>;
  /** The icons (whole <svg> elements) that the frames name by number; see `expandFrame`. */
  icons: string[];
  /** Their style sheet: the themes' custom properties and the former inline styles. */
  css: string;
  /** The system bars' colour by theme, as the root sets it once it runs. */
  themeColors: Record<string, string>;
  /** The system bars' colour of each look with a stored snapshot, by `lookFrameKey`. */
  lookColors: Record<string, string>;
}

/** The element-timing name of the frame's text. */
export const FIRST_FRAME_TIMING = 'orlenta-first-frame';

/** Attributes that name other elements or tests; copies of them would clash with the live tree. */
export const DROPPED = [
  'id',
  'for',
  'data-testid',
  'aria-describedby',
  'aria-labelledby',
  'aria-controls',
];

function declarations(style: CSSStyleDeclaration): string {
  const out: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    // An inline style outranks every rule that is not important; the class must too.
    if (value) out.push(`${name}:${value} !important`);
  }
  return out.join(';');
}

export function firstFrameSheet(
  variants: readonly RenderedVariant[],
  doc: Document,
): FirstFrameSheet {
  const classes = new Map<string, string>();
  const frames: Record<string, string> = {};
  const icons: string[] = [];
  // The page carries one frame itself; under another frame's name (or none: no boot script ran)
  // it stays hidden, so that it never shows a language, theme or layout other than the stored.
  const page = `[data-frame="${PAGE_FRAME_KEY}"]`;
  const rules: string[] = [
    '.o-first{display:contents}',
    `html:not(${page}) .o-first${page}{display:none}`,
  ];
  const themes = new Map<string, string>();
  const themeColors: Record<string, string> = {};
  const lookColors: Record<string, string> = {};

  for (const v of variants) {
    const box = doc.createElement('div');
    box.innerHTML = v.html;
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const name of DROPPED) el.removeAttribute(name);
      // Element timing tells when the frame's text was painted (the benchmark reads it).
      if (Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim())) {
        el.setAttribute('elementtiming', FIRST_FRAME_TIMING);
      }
      const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
      if (!el.hasAttribute('style') || !style) continue;
      const body = declarations(style);
      el.removeAttribute('style');
      if (!body) continue;
      let cls = classes.get(body);
      if (!cls) {
        cls = `ff${classes.size}`;
        classes.set(body, cls);
      }
      el.classList.add(cls);
    }
    // A picture of the application until the root takes over: nothing in it can be pressed or
    // focused, and assistive technology waits for the real one.
    const markup = box.innerHTML.replace(/<svg\b[^>]*>[\s\S]*?<\/svg>/g, (svg) => {
      let n = icons.indexOf(svg);
      if (n < 0) n = icons.push(svg) - 1;
      return `${ICON_MARK}${n}${ICON_MARK}`;
    });
    const frame = frameKey(v.lang, v.theme, v.pane, v.sound);
    const key = v.look === undefined ? frame : lookFrameKey(frame, v.look);
    frames[key] =
      `<div class="o-first" data-frame="${frame}" inert aria-hidden="true">${markup}</div>`;
    // A snapshot's look tints the bars by its situation once the root runs; the frame keeps
    // the theme's colour.
    if (v.look !== undefined) {
      lookColors[key] = v.themeColor;
      continue;
    }
    const color = themeColors[v.theme];
    if (color !== undefined && color !== v.themeColor)
      throw new Error(`first frame: the ${v.theme} theme sets both ${color} and ${v.themeColor}`);
    themeColors[v.theme] = v.themeColor;
    if (!themes.has(v.theme)) {
      const root = doc.createElement('div');
      root.setAttribute('style', v.rootStyle);
      themes.set(v.theme, declarations(root.style));
    }
  }
  for (const [theme, body] of themes) {
    const t = theme === 'light' ? '[data-theme="light"]' : ':not([data-theme="light"])';
    // Not important: the root's own inline theme takes over once it is written.
    rules.push(`html${t}{${body.replaceAll(' !important', '')}}`);
  }
  for (const [body, cls] of classes) rules.push(`.${cls}{${body}}`);
  return { frames, icons, css: rules.join('\n'), themeColors, lookColors };
}
