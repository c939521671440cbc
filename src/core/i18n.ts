import { EN } from './strings_en.ts';
import { UK } from './strings_uk.ts';
import type { AppKey } from './strings_uk.ts';
import { Fmt } from './format.ts';
import { pluralForm } from './plural.ts';
import { COUNT_TABLES, FORM_INDEX } from './strings_counts.ts';
import type { CountNoun, PluralForm } from './strings_counts.ts';
import { NOTICE_TABLES, THREAT_TABLES, UI_TABLES } from './strings_units.ts';
import type { UiKey } from './strings_units.ts';

export type { AppKey } from './strings_uk.ts';
export type { UiKey } from './strings_units.ts';
export type { CountNoun, PluralForm } from './strings_counts.ts';

/** The key that follows a count of regions under alert. */
export type HeroKey = 'hero_r1' | 'hero_r2' | 'hero_r5';

const HERO_KEYS: Readonly<Record<PluralForm, HeroKey>> = {
  one: 'hero_r1',
  few: 'hero_r2',
  many: 'hero_r5',
};

type Table<V> = Readonly<Record<string, Readonly<Record<string, V>>>>;

const APP_TABLES: Table<string> = Object.freeze({ uk: UK, en: EN });

// Own members only, so a stored word such as "constructor" never reaches Object.prototype.
function own<V>(map: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The texts of one interface language; unknown languages read Ukrainian. */
export class L10n {
  readonly lang: string;

  constructor(lang: string) {
    this.lang = lang;
  }

  /** True when `word` is a key of the interface table (for words read from storage). */
  static isAppKey(word: string): word is AppKey {
    return Object.hasOwn(UK, word);
  }

  /** The plural form of the whole number `n` in `lang` (see `pluralForm`). */
  static pluralForm(n: number, lang: string): PluralForm {
    return pluralForm(n, lang);
  }

  /** The plural key for `n` regions under alert in `lang`. */
  static heroKey(n: number, lang: string): HeroKey {
    return HERO_KEYS[L10n.pluralForm(n, lang)];
  }

  /** The plural key for `n` regions under alert in this language. */
  heroKey(n: number): HeroKey {
    return L10n.heroKey(n, this.lang);
  }

  /** The form of `noun` that follows the count `n` (rounded as `Fmt.int0` shows it). */
  countWord(noun: CountNoun, n: number): string {
    const forms = this._look(COUNT_TABLES, noun);
    return forms?.[FORM_INDEX[L10n.pluralForm(Math.round(n), this.lang)]] ?? noun;
  }

  /** "21 тривога", "1 alert": the count in digits and its noun. */
  count(noun: CountNoun, n: number): string {
    return `${Fmt.int0(n)} ${this.countWord(noun, n)}`;
  }

  /** The interface text of `key`; the key itself when no table has it. */
  app(key: AppKey): string {
    return this._look(APP_TABLES, key) ?? key;
  }

  /** `app(key)` with each "{name}" of `values` replaced, in the map's order. */
  appf(key: AppKey, values: Readonly<Record<string, string>>): string {
    let text = this.app(key);
    for (const [name, value] of Object.entries(values)) {
      text = text.split(`{${name}}`).join(value);
    }
    return text;
  }

  /** A status word, unit or age phrase; the key itself when no table has it. */
  ui(key: UiKey): string {
    return this._look(UI_TABLES, key) ?? key;
  }

  /** The long label of a threat type; the type itself for an unknown one. */
  threatLabel(type: string): string {
    return this._look(THREAT_TABLES, type)?.label ?? type;
  }

  /** The short label of a threat type; the type itself for an unknown one. */
  threatShort(type: string): string {
    return this._look(THREAT_TABLES, type)?.short ?? type;
  }

  /** The warning text of a carrier kind; the kind itself without a row. */
  _pick(key: string): string {
    return this._look(NOTICE_TABLES, key) ?? key;
  }

  get decimalSep(): string {
    return this._look(UI_TABLES, 'decimal_sep') ?? ',';
  }

  // This language's entry, else the Ukrainian one.
  _look<V>(table: Table<V>, key: string): V | undefined {
    return own(own(table, this.lang), key) ?? own(table.uk, key);
  }
}
