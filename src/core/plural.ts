// The plural form of a whole number, kept apart from the string tables so that the page's boot
// script can choose a word without carrying them.
import type { PluralForm } from './strings_counts.ts';

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/**
 * The plural form of the whole number `n` in `lang`. Ukrainian, with u = n mod 10 and
 * h = n mod 100: one for u = 1 and h ≠ 11, few for u in 2..4 and h outside 12..14, else many.
 * English: one for 1, many otherwise.
 */
export function pluralForm(n: number, lang: string): PluralForm {
  const whole = Math.trunc(n);
  if (lang === 'en') return whole === 1 ? 'one' : 'many';
  const u = mod(whole, 10);
  const h = mod(whole, 100);
  if (u === 1 && h !== 11) return 'one';
  if (u >= 2 && u <= 4 && (h < 12 || h > 14)) return 'few';
  return 'many';
}
