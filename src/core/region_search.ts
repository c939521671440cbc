// The names a region can be searched by: its Ukrainian and English names and the Ukrainian one
// in Latin letters, so "Kharkiv", "kharkivska" and "Харків" all find Kharkiv region.
import { Regions } from './regions.ts';
import { latinOf } from './translit.ts';

const cache = new Map<string, readonly string[]>();

/** Lower-cased, with the apostrophe look-alikes made plain. */
export function foldName(text: string): string {
  return text.toLowerCase().replace(/[\u02BC\u2019`]/g, "'");
}

/** The folded names of `code` in both languages and both alphabets, without repeats. */
export function regionSearchNames(code: string): readonly string[] {
  let names = cache.get(code);
  if (names === undefined) {
    const uk = Regions.name(code, 'uk');
    names = [...new Set([uk, Regions.name(code, 'en'), latinOf(uk)].map(foldName))];
    cache.set(code, names);
  }
  return names;
}
