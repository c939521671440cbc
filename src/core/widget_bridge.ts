import { config } from '../config.ts';
import { platform } from '../platform/index.ts';
import { logFailure } from './device_log.ts';
import { Fmt } from './format.ts';
import type { AlertsSnapshot } from './models.ts';
import { Regions } from './regions.ts';

/** A widget as the home-screen service knows it: Android provider and iOS kind. */
export interface WidgetNames {
  readonly android: string;
  readonly ios: string;
}

export const WIDGET_SMALL: WidgetNames = { android: 'SmallWidget', ios: 'OrlentaSmall' };
export const WIDGET_WIDE: WidgetNames = { android: 'WideWidget', ios: 'OrlentaWide' };
export const WIDGET_CITY: WidgetNames = { android: 'CityWidget', ios: 'OrlentaCity' };

/** Keys of the shared widget store; the widgets read these while the app is not running. */
export const WidgetKeys = {
  state: 'w_state',
  country: 'w_country',
  at: 'w_at',
  my: 'w_my',
  lang: 'w_lang',
  place: 'w_place',
  near: 'w_near',
  nearHot: 'w_near_hot',
} as const;

const REWRITE_AFTER_S = 60;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Feeds the home-screen widgets through the shared widget store. Every operation completes
 * normally: failures become one "widget: " debug line.
 */
export class WidgetBridge {
  private constructor() {}

  private static _initRun: Promise<void> | undefined;
  // Writers of "w_state" in this process run one after another, so two pushes that arrive
  // together cannot both read the old state and drop each other's region.
  private static _stateChain: Promise<void> = Promise.resolve();

  private static _serialState(task: () => Promise<void>): Promise<void> {
    const run = WidgetBridge._stateChain.then(task);
    WidgetBridge._stateChain = run.catch(() => {});
    return run;
  }

  /** Sets the store's application group once per process; a failure is not retried. */
  static _init(): Promise<void> {
    WidgetBridge._initRun ??= (async () => {
      try {
        await platform().widgets.setGroupId(config.widgetGroupId);
      } catch (e) {
        logFailure('widget', 'group id not set', e);
      }
    })();
    return WidgetBridge._initRun;
  }

  /** Forgets the once-per-process set-up, so a test can start from a fresh process. */
  static _resetForTest(): void {
    WidgetBridge._initRun = undefined;
    WidgetBridge._written = undefined;
    WidgetBridge._stateChain = Promise.resolve();
  }

  /** Epoch seconds of a service time text ("2024-05-01 12:00:00", UTC); 0 when unreadable. */
  static _ts(text: string | undefined): number {
    return Fmt.parseServerTs(text) ?? 0;
  }

  static async _repaint(): Promise<void> {
    await platform().widgets.redraw(WIDGET_SMALL, WIDGET_WIDE, WIDGET_CITY);
  }

  // What this process last wrote of the state and when. An answer whose regions read the same
  // is not written again within a minute: the widgets would redraw to the same picture, and
  // their age reads in whole minutes.
  private static _written:
    { widgets: unknown; texts: Readonly<Record<string, string>>; at: number } | undefined;

  /** Rewrites every region's state and the country count from a fresh snapshot. */
  static async pushState(snapshot: AlertsSnapshot): Promise<void> {
    await WidgetBridge._init();
    await WidgetBridge._serialState(() => WidgetBridge._writeState(snapshot));
  }

  private static async _writeState(snapshot: AlertsSnapshot): Promise<void> {
    try {
      const widgets = platform().widgets;
      const state: Record<string, { alert: boolean; changed: number }> = {};
      let count = 0;
      for (const [code, region] of snapshot.regions) {
        state[code] = { alert: region.alert, changed: WidgetBridge._ts(region.changed) };
        if (region.alert) count++;
      }
      const texts = {
        [WidgetKeys.state]: JSON.stringify(state),
        [WidgetKeys.country]: String(count),
      };
      const at = nowSeconds();
      // Once a minute everything is written again: the age moves, and a stranger's write mends.
      const last = WidgetBridge._written;
      const fresh = last?.widgets === widgets && at - last.at < REWRITE_AFTER_S;
      const changed: Record<string, string> = {};
      for (const [key, text] of Object.entries(texts)) {
        if (!fresh || last.texts[key] !== text) changed[key] = text;
      }
      if (Object.keys(changed).length === 0) return;
      WidgetBridge._written = undefined;
      await widgets.saveTexts({ ...changed, [WidgetKeys.at]: String(at) });
      await WidgetBridge._repaint();
      WidgetBridge._written = { widgets, texts, at };
    } catch (e) {
      logFailure('widget', 'state not written', e);
    }
  }

  /** Records one region's new state from a push message, keeping every other region's entry. */
  static async pushOneRegion(code: string, alert: boolean): Promise<void> {
    await WidgetBridge._init();
    await WidgetBridge._serialState(() => WidgetBridge._writeOneRegion(code, alert));
  }

  private static async _writeOneRegion(code: string, alert: boolean): Promise<void> {
    // The stored state no longer matches any snapshot; the next one is written whatever it is.
    WidgetBridge._written = undefined;
    try {
      const widgets = platform().widgets;
      const stored = await widgets.getText(WidgetKeys.state);
      let state: Record<string, unknown> = {};
      if (stored) {
        const decoded: unknown = JSON.parse(stored);
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
          throw new TypeError('stored state is not a JSON object');
        }
        state = decoded as Record<string, unknown>;
      }
      state[code] = { alert, changed: alert ? nowSeconds() : 0 };
      await widgets.saveText(WidgetKeys.state, JSON.stringify(state));
      await WidgetBridge._repaint();
    } catch (e) {
      logFailure('widget', `region ${code} not updated from push`, e);
    }
  }

  /** Rewrites the user's regions (in the directory's order, named in `lang`) and the language. */
  static async pushRegions(chosen: Iterable<string>, lang: string): Promise<void> {
    await WidgetBridge._init();
    try {
      const picked = new Set(chosen);
      const my = Regions.all
        .filter((code) => picked.has(code))
        .map((code) => ({ iso: code, name: Regions.name(code, lang) }));
      await platform().widgets.saveTexts({
        [WidgetKeys.my]: JSON.stringify(my),
        [WidgetKeys.lang]: lang,
      });
      await WidgetBridge._repaint();
    } catch (e) {
      logFailure('widget', 'regions not written', e);
    }
  }

  /** Rewrites the city widget's place and nearest-target line; redraws the city widget only. */
  static async pushCity(
    city: string | undefined,
    iso: string | undefined,
    label: string | undefined,
    near: string,
    hot: boolean,
  ): Promise<void> {
    await WidgetBridge._init();
    try {
      const place =
        iso === undefined ? '' : JSON.stringify({ label: label ?? '', iso, city: city ?? '' });
      const widgets = platform().widgets;
      await widgets.saveTexts({
        [WidgetKeys.place]: place,
        [WidgetKeys.near]: near,
        [WidgetKeys.nearHot]: hot ? '1' : '0',
      });
      await widgets.redraw(WIDGET_CITY);
    } catch (e) {
      logFailure('widget', 'city widget not written', e);
    }
  }

  /** Asks the platform to pin a widget: "wide", "city", anything else the small one. */
  static async pin(kind: string): Promise<void> {
    const names = kind === 'wide' ? WIDGET_WIDE : kind === 'city' ? WIDGET_CITY : WIDGET_SMALL;
    try {
      await platform().widgets.pin(names);
    } catch (e) {
      logFailure('widget', `pin request for ${names.android} failed`, e);
    }
  }

  static async canPin(): Promise<boolean> {
    try {
      return (await platform().widgets.canPin()) === true;
    } catch (e) {
      logFailure('widget', 'pin support unknown', e);
      return false;
    }
  }
}
