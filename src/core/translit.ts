// Ukrainian names in Latin letters by the national transliteration (Cabinet of Ministers
// resolution No. 55 of 2010), so a name can be found when typed in either alphabet.

const LETTERS: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'h', ґ: 'g', д: 'd', е: 'e', є: 'ie', ж: 'zh', з: 'z', и: 'y',
  і: 'i', ї: 'i', й: 'i', к: 'k', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p', р: 'r', с: 's',
  т: 't', у: 'u', ф: 'f', х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'shch', ь: '', ю: 'iu',
  я: 'ia',
}; // prettier-ignore

/** At the start of a word these letters take another form. */
const INITIAL: Readonly<Record<string, string>> = { є: 'ye', ї: 'yi', й: 'y', ю: 'yu', я: 'ya' };

const APOSTROPHES = /['\u02BC\u2019`]/;

/** Whether `c` is a Ukrainian letter. */
function isLetter(c: string | undefined): boolean {
  return c !== undefined && Object.hasOwn(LETTERS, c);
}

/**
 * `text` in lower case and in Latin letters: "Харків" → "kharkiv", "Київ" → "kyiv",
 * "Ізмаїл" → "izmail", "Згурівка" → "zghurivka". Apostrophes in a word are dropped; other
 * characters stay as they are.
 */
export function latinOf(text: string): string {
  const s = text.toLowerCase();
  let out = '';
  let prev: string | undefined;
  for (const c of s) {
    if (APOSTROPHES.test(c) && isLetter(prev)) continue; // inside a word: dropped
    if (!isLetter(c)) {
      out += c;
      prev = c;
      continue;
    }
    const initial = !isLetter(prev);
    if (c === 'г' && prev === 'з') out += 'gh';
    else out += (initial ? INITIAL[c] : undefined) ?? LETTERS[c] ?? c;
    prev = c;
  }
  return out;
}

/** Whether `text` holds a Ukrainian letter (so that its Latin form differs). */
export function hasCyrillic(text: string): boolean {
  for (const c of text.toLowerCase()) if (isLetter(c)) return true;
  return false;
}
