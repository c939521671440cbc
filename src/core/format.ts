import type { L10n } from './i18n.ts';
import { serviceNow } from './service_clock.ts';

/** The parts of `L10n` that formatting reads. */
type Units = Pick<L10n, 'ui' | 'decimalSep'>;

const NARROW_NBSP = '\u202f';

/** Rounds halves away from zero; plain `Math.round` sends −0.5 to −0. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Drops binary noise such as 0.49999999999999994 before rounding to a whole number. */
function clean(x: number): number {
  return Number(x.toPrecision(12));
}

const SERVER_TS = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?Z$/;

/** Formatting of times, durations and numbers for the screens. Local times use the device's zone. */
export class Fmt {
  static pad2(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }

  static time(ts: number): string {
    const d = new Date(ts * 1000);
    return `${Fmt.pad2(d.getHours())}:${Fmt.pad2(d.getMinutes())}`;
  }

  static dateTime(ts: number): string {
    const d = new Date(ts * 1000);
    return `${Fmt.pad2(d.getDate())}.${Fmt.pad2(d.getMonth() + 1)}, ${Fmt.time(ts)}`;
  }

  /**
   * How long ago `ts` was: "just now", minutes, hours, days, then the date. Measured against the
   * service's clock unless `now` (epoch seconds, for a time of the phone's own) is given.
   */
  static ago(ts: number, l10n: Units, now: number = serviceNow()): string {
    if (ts < 1) return '—';
    const s = Math.trunc(now - ts);
    if (s < 60) return l10n.ui('just_now');
    if (s < 3600) return l10n.ui('ago_m').replaceAll('{n}', String(Math.floor(s / 60)));
    if (s < 86400) return l10n.ui('ago_h').replaceAll('{n}', String(Math.floor(s / 3600)));
    if (s < 604800) return l10n.ui('ago_d').replaceAll('{n}', String(Math.floor(s / 86400)));
    return Fmt.dateTime(ts);
  }

  /** One or two units: days and hours, hours and minutes, or minutes alone. */
  static dur(secs: number, l10n: Units): string {
    const t = Math.max(0, Math.floor(secs));
    const d = Math.floor(t / 86400);
    const h = Math.floor((t % 86400) / 3600);
    const m = Math.floor((t % 3600) / 60);
    const part = (n: number, unit: 'unit_d' | 'unit_h' | 'unit_m_time') => `${n}${l10n.ui(unit)}`;
    if (d >= 1) return h >= 1 ? `${part(d, 'unit_d')} ${part(h, 'unit_h')}` : part(d, 'unit_d');
    if (h >= 1)
      return m >= 1 ? `${part(h, 'unit_h')} ${part(m, 'unit_m_time')}` : part(h, 'unit_h');
    return part(m, 'unit_m_time');
  }

  /** Hours with one decimal below ten, whole hours from ten on. */
  static hours(secs: number, l10n: Units): string {
    const x = secs / 3600;
    const text =
      Math.abs(x) >= 10
        ? String(roundHalfAway(clean(x)))
        : (roundHalfAway(clean(x * 10)) / 10).toFixed(1);
    return text.replace('.', l10n.decimalSep) + l10n.ui('unit_h');
  }

  /** A rounded integer with narrow no-break spaces between groups of three digits. */
  static int0(n: number): string {
    const digits = String(Math.round(Math.abs(clean(n))));
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && (digits.length - i) % 3 === 0) out += NARROW_NBSP;
      out += digits[i];
    }
    return n < 0 ? `-${out}` : out;
  }

  /** A share (1.0 = all) as a percentage with at most one decimal. */
  static pct(l10n: Units, share: number): string {
    const tenths = roundHalfAway(clean(share * 1000));
    const text =
      tenths % 10 === 0
        ? String(tenths / 10)
        : (tenths / 10).toFixed(1).replace('.', l10n.decimalSep);
    return text + l10n.ui('unit_pct');
  }

  /** The service's UTC time text "YYYY-MM-DD HH:MM:SS" as epoch seconds; undefined when it does not parse. */
  static parseServerTs(text: string | undefined): number | undefined {
    if (!text) return undefined;
    const m = SERVER_TS.exec(text.replaceAll(' ', 'T') + 'Z');
    if (!m) return undefined;
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const frac = m[7] ? Number(`0.${m[7]}`) : 0;
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
      return undefined;
    }
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second);
    // An impossible day (31 April) rolls over into the next month; a real date keeps its day.
    if (date.getUTCDate() !== day) return undefined;
    return Math.floor(date.getTime() / 1000 + frac);
  }
}
