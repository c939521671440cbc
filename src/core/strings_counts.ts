// Nouns that follow a count, in the three forms of the plural rule (one, few, many). English
// has two forms; its "few" repeats "many".

/** The plural form a count takes. */
export type PluralForm = 'one' | 'few' | 'many';

type Forms = readonly [one: string, few: string, many: string];

const COUNTS_UK = {
  alerts: ['тривога', 'тривоги', 'тривог'],
  targets: ['ціль', 'цілі', 'цілей'],
  regions: ['область', 'області', 'областей'],
  day_targets: ['ціль за добу', 'цілі за добу', 'цілей за добу'],
} as const satisfies Record<string, Forms>;

/** The nouns that can follow a count. */
export type CountNoun = keyof typeof COUNTS_UK;

const COUNTS_EN: Record<CountNoun, Forms> = {
  alerts: ['alert', 'alerts', 'alerts'],
  targets: ['target', 'targets', 'targets'],
  regions: ['region', 'regions', 'regions'],
  day_targets: ['target in 24 h', 'targets in 24 h', 'targets in 24 h'],
};

/** The count nouns by language. */
export const COUNT_TABLES: Readonly<Record<string, Readonly<Record<CountNoun, Forms>>>> =
  Object.freeze({ uk: Object.freeze(COUNTS_UK), en: Object.freeze(COUNTS_EN) });

export const FORM_INDEX: Readonly<Record<PluralForm, 0 | 1 | 2>> = { one: 0, few: 1, many: 2 };
