// The design tokens: the surface palettes, the fixed colours, the type scale, the threat colours,
// the layout classes by window width and the room kept for the floating dock. Plain data, so the
// views and the tests read one source.
import { Argb } from './color.ts';

export { Argb } from './color.ts';
export { Type } from './type_scale.ts';
export type { TextStyle, TextTheme, TextStyleName, FontFamily } from './type_scale.ts';

type SurfColors = {
  readonly bg: Argb;
  readonly card: Argb;
  readonly raised: Argb;
  readonly outline: Argb;
  readonly text: Argb;
  readonly muted: Argb;
  readonly glass: Argb;
  readonly glassLine: Argb;
};

const SURF_FIELDS = [
  'bg',
  'card',
  'raised',
  'outline',
  'text',
  'muted',
  'glass',
  'glassLine',
] as const satisfies readonly (keyof SurfColors)[];

/** The surface palette of one theme. */
export class Surf implements SurfColors {
  /** Window and scaffold background. */
  readonly bg: Argb;
  /** Cards, sheets, dialogs. */
  readonly card: Argb;
  /** Raised fills: input fields, snack bars. */
  readonly raised: Argb;
  /** Hairlines, borders, dividers, drag handles. */
  readonly outline: Argb;
  /** Main text and icons. */
  readonly text: Argb;
  /** Secondary text, unselected icons. */
  readonly muted: Argb;
  /** Fill of frosted glass panels. */
  readonly glass: Argb;
  /** Border of frosted glass panels. */
  readonly glassLine: Argb;

  constructor(c: SurfColors) {
    this.bg = c.bg;
    this.card = c.card;
    this.raised = c.raised;
    this.outline = c.outline;
    this.text = c.text;
    this.muted = c.muted;
    this.glass = c.glass;
    this.glassLine = c.glassLine;
    Object.freeze(this);
  }

  static readonly fields: readonly (keyof SurfColors)[] = SURF_FIELDS;

  static readonly dark = new Surf({
    bg: 0xff070919,
    card: 0xff10132f,
    raised: 0xff1a1e45,
    outline: 0xff272c5c,
    text: 0xfff3f4ff,
    muted: 0xff9ca3d0,
    glass: 0xcc0b0d26,
    glassLine: 0x33a5b4ff,
  });

  static readonly light = new Surf({
    bg: 0xfff4f5ff,
    card: 0xffffffff,
    raised: 0xffeceeff,
    outline: 0xffd6d9f5,
    text: 0xff0b0d2a,
    muted: 0xff5a6090,
    glass: 0xe6ffffff,
    glassLine: 0x220b0d2a,
  });

  /** Every colour taken linearly toward `other` at `t`; this palette when `other` is no `Surf`. */
  lerp(other: unknown, t: number): Surf {
    if (!(other instanceof Surf)) return this;
    const mixed = {} as Record<keyof SurfColors, Argb>;
    for (const f of SURF_FIELDS) mixed[f] = Argb.lerp(this[f], other[f], t);
    return new Surf(mixed);
  }
}

/** The fixed colours of the interface, the same in both themes. */
export const AppColors = Object.freeze({
  /** Accent: selected navigation, text buttons, focused borders, scroll glow. */
  primary: 0xff6e7bff,
  /** The "all clear" state. */
  secondary: 0xff34d399,
  /** The "alert" state. */
  error: 0xffff4d4f,
  /** The "partial alert" state. */
  amber: 0xfffbbf24,
  /** The "unknown" state, occupied areas, unknown threats. */
  slate: 0xff64748b,
  /** Second colour of status gradients and day bars. */
  violet: 0xff8b5cf6,
  white: 0xffffffff,
  /** The brand gradient, top-left to bottom-right: buttons, selected segments, gradient text. */
  brand: Object.freeze([0xff4f8bff, 0xff8b5cf6, 0xffe14ecf] as const),

  /** The colour of a threat type (the threat-type keys of the string tables); slate otherwise. */
  threat(type: string): Argb {
    return Object.hasOwn(THREAT_COLORS, type) ? (THREAT_COLORS[type] ?? SLATE) : SLATE;
  },
});

const SLATE = 0xff64748b;

const THREAT_COLORS: Readonly<Record<string, Argb>> = Object.freeze({
  shahed: 0xffef4444,
  missile: 0xfff43f5e,
  ballistic: 0xfffb7185,
  kab: 0xfff59e0b,
  recon: 0xff38bdf8,
  fpv: 0xffa3e635,
  mig: 0xffc084fc,
  mig31k: 0xffc084fc,
});

/** The layout class of the window. */
export const Pane = Object.freeze({
  compact: 'compact',
  medium: 'medium',
  expanded: 'expanded',
} as const);
export type Pane = (typeof Pane)[keyof typeof Pane];

/** The layout facts of a window of `width` × `height` logical pixels. */
export interface PaneInfo {
  readonly pane: Pane;
  /** Not compact: at least 640 wide. */
  readonly isWide: boolean;
  /** Wider than high. */
  readonly isLandscape: boolean;
}

export const PaneRule = Object.freeze({
  medium: 640,
  expanded: 1000,

  of(width: number, height: number): PaneInfo {
    const pane =
      width >= PaneRule.expanded
        ? Pane.expanded
        : width >= PaneRule.medium
          ? Pane.medium
          : Pane.compact;
    return { pane, isWide: pane !== Pane.compact, isLandscape: width > height };
  },
});

export const Dock = Object.freeze({
  /**
   * The height that content keeps free at the bottom for the floating dock on narrow windows,
   * given the bottom system inset in logical pixels.
   */
  clearance(bottomInset: number): number {
    return bottomInset * 0.6 + 88;
  },
});
