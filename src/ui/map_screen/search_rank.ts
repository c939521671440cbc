// The map search: regions by the start of their name or of any word of it, then cities.
import type { City, Places } from '../../core/places.ts';
import { foldName, regionSearchNames } from '../../core/region_search.ts';
import { Regions } from '../../core/regions.ts';

export type SearchHit =
  | { readonly kind: 'region'; readonly code: string }
  | { readonly kind: 'city'; readonly city: City };

const MAX_HITS = 10;
const WORDS = /[\s.-]+/;

/** Whether a region name matches the lower-cased query `q`. */
export function regionMatches(name: string, q: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith(q) || lower.split(WORDS).some((w) => w !== '' && w.startsWith(q));
}

/**
 * At most 10 hits for the field's text: matching regions in directory order, then cities. A
 * region matches by any of its names, in either language and either alphabet, whatever `lang`.
 */
export function searchHits(text: string, lang: string, places: Places | undefined): SearchHit[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  const q = foldName(trimmed);
  const hits: SearchHit[] = [];
  for (const code of [...Regions.all, ...Regions.occupiedCodes]) {
    const names = [foldName(Regions.name(code, lang)), ...regionSearchNames(code)];
    if (names.some((name) => regionMatches(name, q))) hits.push({ kind: 'region', code });
  }
  if (places) for (const city of places.search(trimmed)) hits.push({ kind: 'city', city });
  return hits.slice(0, MAX_HITS);
}
