// Reads what the frame needs of the stored snapshot straight from Web Storage, as the settings
// store writes it there (each entry `{"k": kind, "v": value}` under "orlenta."), and shows it in
// the pre-drawn frame. Whatever is missing, damaged or old leaves the frame saying "no data".
import { FRAME_SUMMARY_KEY, readFrameSummary } from '../core/frame_summary.ts';
import {
  applyLook,
  followedUnder,
  lookName,
  slotTexts,
  type FrameLooks,
  type LookWords,
} from './snapshot_look.ts';

const PREFIX = 'orlenta.';
/** More followed regions than this is no list the settings store wrote. */
const MAX_FOLLOWED = 64;

function entry(storage: Pick<Storage, 'getItem'>, key: string, kind: string): unknown {
  const raw = storage.getItem(PREFIX + key);
  if (raw === null || raw.length > 4096) return undefined;
  const e = JSON.parse(raw) as { k?: unknown; v?: unknown } | null;
  return e !== null && typeof e === 'object' && e.k === kind ? e.v : undefined;
}

function followedIn(storage: Pick<Storage, 'getItem'>): string[] {
  const v = entry(storage, 'regions', 'l');
  if (!Array.isArray(v) || v.length > MAX_FOLLOWED) return [];
  return v.every((c) => typeof c === 'string') ? (v as string[]) : [];
}

/**
 * Shows the stored snapshot in `frame` (the pre-drawn frame's element) when one fit to show is
 * stored; true when it did. Never throws.
 */
export function showStoredSnapshot(
  frame: Element,
  looks: FrameLooks,
  words: LookWords,
  lang: string,
  storage: Pick<Storage, 'getItem'> | undefined,
  nowSeconds: number,
): boolean {
  try {
    if (!storage) return false;
    const summary = readFrameSummary(entry(storage, FRAME_SUMMARY_KEY, 's'), nowSeconds);
    if (!summary) return false;
    const followed = followedIn(storage);
    const name = lookName(
      summary.alerted.length,
      followedUnder(summary, followed),
      summary.targets !== undefined,
    );
    const ops = looks.looks[name]?.map((i) => looks.ops[i]);
    if (!ops || ops.some((op) => op === undefined)) return false;
    const shown = applyLook(
      frame,
      ops as NonNullable<(typeof ops)[number]>[],
      slotTexts(summary, followed, lang, words, nowSeconds),
    );
    const color = looks.colors[name];
    const meta = frame.ownerDocument.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (shown && color && meta) meta.content = color;
    return shown;
  } catch {
    return false;
  }
}

/** The page's local storage, or undefined where the browser refuses it. */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
