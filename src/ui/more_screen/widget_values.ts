// Checked readers of the widget store's texts. The store outlives the app and is also written by
// the push handler in the background, so every value is read as if a stranger had written it: a
// malformed value reads as nothing, never as an error.
import { WidgetKeys } from '../../core/widget_bridge.ts';

export interface WidgetRegionState {
  readonly alert: boolean;
  /** Epoch seconds of the last change; 0 when unknown. */
  readonly changed: number;
}

export interface WidgetRegion {
  readonly iso: string;
  readonly name: string;
}

export interface WidgetPlace {
  readonly label: string;
  readonly iso: string;
  readonly city: string;
}

/** Everything the three widgets read, each value checked. */
export interface WidgetValues {
  readonly state: ReadonlyMap<string, WidgetRegionState>;
  /** Regions under alert; undefined when not written or unreadable. */
  readonly country: number | undefined;
  /** Epoch seconds of the last full write; undefined when not written or unreadable. */
  readonly at: number | undefined;
  readonly my: readonly WidgetRegion[];
  readonly lang: 'uk' | 'en' | undefined;
  readonly place: WidgetPlace | undefined;
  readonly near: string;
  readonly nearHot: boolean;
}

/** The store's raw texts by key; a missing key is undefined. */
export type WidgetTexts = Readonly<Partial<Record<string, string>>>;

/** The keys the previews read, in the order they are fetched. */
export const PREVIEW_KEYS: readonly string[] = Object.freeze(Object.values(WidgetKeys));

const REGION_CODE = /^UA-\d{2}$/;
const DECIMAL = /^\d{1,15}$/;
/** Longest text shown from the store; a longer one is cut so a bad write cannot flood a card. */
const MAX_TEXT = 200;

function parse(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function shortText(v: unknown): string | undefined {
  return typeof v === 'string' ? v.slice(0, MAX_TEXT) : undefined;
}

/** "w_state": region code → state; members that are not a region and a state are left out. */
export function readState(text: string | undefined): ReadonlyMap<string, WidgetRegionState> {
  const out = new Map<string, WidgetRegionState>();
  const root = parse(text);
  if (!isRecord(root)) return out;
  for (const [code, v] of Object.entries(root)) {
    if (!REGION_CODE.test(code) || !isRecord(v)) continue;
    const changed = v['changed'];
    out.set(code, {
      alert: v['alert'] === true,
      changed:
        typeof changed === 'number' && Number.isFinite(changed) && changed > 0
          ? Math.trunc(changed)
          : 0,
    });
  }
  return out;
}

/** A whole non-negative decimal ("w_country", "w_at"); undefined otherwise. */
export function readDecimal(text: string | undefined): number | undefined {
  const t = text?.trim();
  return t !== undefined && DECIMAL.test(t) ? Number(t) : undefined;
}

/** "w_my": the chosen regions; elements without a region code and a name are left out. */
export function readMy(text: string | undefined): readonly WidgetRegion[] {
  const root = parse(text);
  if (!Array.isArray(root)) return [];
  const out: WidgetRegion[] = [];
  for (const v of root as unknown[]) {
    if (!isRecord(v)) continue;
    const iso = v['iso'];
    const name = shortText(v['name']);
    if (typeof iso === 'string' && REGION_CODE.test(iso) && name !== undefined) {
      out.push({ iso, name });
    }
  }
  return out;
}

/** "w_place": the place with a region, or undefined (also for the empty text). */
export function readPlace(text: string | undefined): WidgetPlace | undefined {
  const root = parse(text);
  if (!isRecord(root)) return undefined;
  const iso = root['iso'];
  if (typeof iso !== 'string' || !REGION_CODE.test(iso)) return undefined;
  return { iso, label: shortText(root['label']) ?? '', city: shortText(root['city']) ?? '' };
}

/** Every preview value from the store's texts. */
export function readWidgetValues(texts: WidgetTexts): WidgetValues {
  const lang = texts[WidgetKeys.lang];
  return {
    state: readState(texts[WidgetKeys.state]),
    country: readDecimal(texts[WidgetKeys.country]),
    at: readDecimal(texts[WidgetKeys.at]),
    my: readMy(texts[WidgetKeys.my]),
    lang: lang === 'uk' || lang === 'en' ? lang : undefined,
    place: readPlace(texts[WidgetKeys.place]),
    near: (shortText(texts[WidgetKeys.near]) ?? '').trim(),
    nearHot: texts[WidgetKeys.nearHot] === '1',
  };
}
