// Status words, units, threat types and carrier notices. Kept apart from the interface
// table: a key asked of the wrong table is not found there.

const UI_UK = {
  occupied: 'тимчасово окуповано',
  partial_alert: 'часткова тривога',
  alert_on: 'тривога',
  alert_off: 'спокійно',
  ongoing: 'триває',
  silence: 'тиша',
  no_targets_day: 'за добу цілей не зафіксовано',
  conn_error: 'помилка звʼязку, повторюю…',
  no_alerts: 'тривог немає',
  updated: 'оновлено',
  clear_sky: 'небо чисте',
  in_air: 'у повітрі',
  country_calm: 'Уся країна — без тривог',
  raion: 'р-н',
  recorded: 'зафіксовано:',
  course: 'курс:',
  // Ukrainian units carry their own leading space (5 хв); English ones join directly (5m).
  unit_d: ' д',
  unit_h: ' год',
  unit_m_time: ' хв',
  unit_pct: ' %',
  just_now: 'щойно',
  ago_m: '{n} хв тому',
  ago_h: '{n} год тому',
  ago_d: '{n} д тому',
  decimal_sep: ',',
};

/** Keys of the status and units table. */
export type UiKey = keyof typeof UI_UK;

const UI_EN: Record<UiKey, string> = {
  occupied: 'temporarily occupied',
  partial_alert: 'partial alert',
  alert_on: 'alert',
  alert_off: 'all clear',
  ongoing: 'ongoing',
  silence: 'quiet for',
  no_targets_day: 'no targets recorded in 24h',
  conn_error: 'connection error, retrying…',
  no_alerts: 'no alerts',
  updated: 'updated',
  clear_sky: 'sky clear',
  in_air: 'airborne',
  country_calm: 'Whole country — no alerts',
  raion: 'dist.',
  recorded: 'detected:',
  course: 'heading:',
  unit_d: 'd',
  unit_h: 'h',
  unit_m_time: 'm',
  unit_pct: '%',
  just_now: 'just now',
  ago_m: '{n} min ago',
  ago_h: '{n} h ago',
  ago_d: '{n} d ago',
  decimal_sep: '.',
};

/** The status and units table by language. */
export const UI_TABLES: Readonly<Record<string, Readonly<Record<UiKey, string>>>> = Object.freeze({
  uk: Object.freeze(UI_UK),
  en: Object.freeze(UI_EN),
});

/** The two labels of one threat type. */
export interface ThreatNames {
  readonly short: string;
  readonly label: string;
}

/** Threat types as the service reports them. */
export const THREAT_TYPES = [
  'shahed',
  'missile',
  'ballistic',
  'kab',
  'recon',
  'fpv',
  'mig',
  'unknown',
] as const;

export type ThreatType = (typeof THREAT_TYPES)[number];

/** The threat-type table by language. */
export const THREAT_TABLES: Readonly<Record<string, Readonly<Record<ThreatType, ThreatNames>>>> =
  Object.freeze({
    uk: Object.freeze({
      shahed: { short: 'БпЛА', label: 'БпЛА / шахед' },
      missile: { short: 'ракета', label: 'Крилата ракета' },
      ballistic: { short: 'баліст.', label: 'Балістика' },
      kab: { short: 'КАБ', label: 'КАБ' },
      recon: { short: 'розвід.', label: 'Розвідувальний БпЛА' },
      fpv: { short: 'FPV', label: 'FPV-дрон' },
      mig: { short: 'МіГ-31К', label: 'Зліт МіГ-31К' },
      unknown: { short: 'ціль', label: 'Загроза' },
    }),
    en: Object.freeze({
      shahed: { short: 'UAV', label: 'UAV / Shahed' },
      missile: { short: 'missile', label: 'Cruise missile' },
      ballistic: { short: 'ballistic', label: 'Ballistic missile' },
      kab: { short: 'GB', label: 'Guided bomb (KAB)' },
      recon: { short: 'recon', label: 'Recon UAV' },
      fpv: { short: 'FPV', label: 'FPV drone' },
      mig: { short: 'MiG-31K', label: 'MiG-31K takeoff' },
      unknown: { short: 'target', label: 'Threat' },
    }),
  });

/** Carrier kinds that have a warning text. */
export type NoticeKey = 'mig31k' | 'strategic' | 'tactical' | 'navy';

/** The carrier notice table by language. */
export const NOTICE_TABLES: Readonly<Record<string, Readonly<Record<NoticeKey, string>>>> =
  Object.freeze({
    uk: Object.freeze({
      mig31k: 'МіГ-31К у повітрі — загроза «Кинджала»!',
      strategic: 'Стратегічна авіація активна',
      tactical: 'Тактична авіація ворога',
      navy: 'Носії «Калібрів» у морі',
    }),
    en: Object.freeze({
      mig31k: 'MiG-31K airborne — Kinzhal threat!',
      strategic: 'Strategic aviation active',
      tactical: 'Enemy tactical aviation',
      navy: 'Kalibr carriers at sea',
    }),
  });
