// Alphabetical order of names as a reader of the language expects it. Comparing code units would
// put "Івано-Франківська" before "Вінницька" and "Волинська" before "Вінницька", since the
// Ukrainian letters і, ї, є and ґ lie outside the run of the Russian-ordered Cyrillic block.

const collators = new Map<string, Intl.Collator>();

/** A comparison of names in `lang` ("uk" or "en"; anything else sorts as Ukrainian). */
export function compareNames(lang: string): (a: string, b: string) => number {
  const locale = lang === 'en' ? 'en' : 'uk';
  let c = collators.get(locale);
  if (!c) {
    c = new Intl.Collator(locale, { sensitivity: 'base', ignorePunctuation: true, numeric: true });
    collators.set(locale, c);
  }
  return c.compare;
}
