/** Interface languages that have their own name table. */
export type RegionLang = 'uk' | 'en';

const UK_NAMES: Readonly<Record<string, string>> = {
  'UA-05': 'Вінницька',
  'UA-07': 'Волинська',
  'UA-09': 'Луганська',
  'UA-12': 'Дніпропетровська',
  'UA-14': 'Донецька',
  'UA-18': 'Житомирська',
  'UA-21': 'Закарпатська',
  'UA-23': 'Запорізька',
  'UA-26': 'Івано-Франківська',
  'UA-30': 'м. Київ',
  'UA-32': 'Київська',
  'UA-35': 'Кіровоградська',
  'UA-43': 'АР Крим',
  'UA-40': 'Севастополь',
  'UA-46': 'Львівська',
  'UA-48': 'Миколаївська',
  'UA-51': 'Одеська',
  'UA-53': 'Полтавська',
  'UA-56': 'Рівненська',
  'UA-59': 'Сумська',
  'UA-61': 'Тернопільська',
  'UA-63': 'Харківська',
  'UA-65': 'Херсонська',
  'UA-68': 'Хмельницька',
  'UA-71': 'Черкаська',
  'UA-74': 'Чернігівська',
  'UA-77': 'Чернівецька',
};

const EN_NAMES: Readonly<Record<string, string>> = {
  'UA-05': 'Vinnytsia',
  'UA-07': 'Volyn',
  'UA-09': 'Luhansk',
  'UA-12': 'Dnipropetrovsk',
  'UA-14': 'Donetsk',
  'UA-18': 'Zhytomyr',
  'UA-21': 'Zakarpattia',
  'UA-23': 'Zaporizhzhia',
  'UA-26': 'Ivano-Frankivsk',
  'UA-30': 'Kyiv city',
  'UA-32': 'Kyiv obl.',
  'UA-35': 'Kirovohrad',
  'UA-43': 'Crimea',
  'UA-40': 'Sevastopol',
  'UA-46': 'Lviv',
  'UA-48': 'Mykolaiv',
  'UA-51': 'Odesa',
  'UA-53': 'Poltava',
  'UA-56': 'Rivne',
  'UA-59': 'Sumy',
  'UA-61': 'Ternopil',
  'UA-63': 'Kharkiv',
  'UA-65': 'Kherson',
  'UA-68': 'Khmelnytskyi',
  'UA-71': 'Cherkasy',
  'UA-74': 'Chernihiv',
  'UA-77': 'Chernivtsi',
};

const NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  uk: UK_NAMES,
  en: EN_NAMES,
};

const OCCUPIED: readonly string[] = Object.freeze(['UA-43', 'UA-40']);

const ALL: readonly string[] = Object.freeze(
  Object.keys(UK_NAMES)
    .filter((code) => !OCCUPIED.includes(code))
    .sort(),
);

const TRACKED = new Set(ALL);

// Own members only: a code such as "constructor" must not reach Object.prototype.
function own(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The fixed directory of Ukraine's first-level regions, keyed by ISO 3166-2 code. */
export class Regions {
  private constructor() {}

  /** The 25 tracked regions (reported, choosable, subscribable), ascending by code. */
  static readonly all: readonly string[] = ALL;

  /** The regions always shown as temporarily occupied; never chosen. */
  static readonly occupiedCodes: readonly string[] = OCCUPIED;

  /** Every known code: the tracked ones, then the occupied ones (27). */
  static readonly everyCode: readonly string[] = Object.freeze([...ALL, ...OCCUPIED]);

  /** The region's name in `lang`; Ukrainian when that language or code is missing, else the code. */
  static name(code: string, lang: string): string {
    const table = Object.hasOwn(NAMES, lang) ? NAMES[lang] : undefined;
    return own(table, code) ?? own(UK_NAMES, code) ?? code;
  }

  /** True for the codes the user can follow and subscribe to. */
  static isTracked(code: string): boolean {
    return TRACKED.has(code);
  }

  /** True for the regions shown as temporarily occupied. */
  static isOccupied(code: string): boolean {
    return OCCUPIED.includes(code);
  }
}
