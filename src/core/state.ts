// Everything the user chooses, persisted at each change, plus the one-shot requests that screens
// leave for each other, and the device's push registration that follows the choices.
import { platform } from '../platform/index.ts';
import type { Api } from './api.ts';
import { logFailure } from './device_log.ts';
import { MyPlace } from './my_place.ts';
import { Notices } from './notices.ts';
import { PrefsReader } from './prefs_read.ts';
import type { PushService } from './push.ts';
import { PushRegistration, type Wanted } from './registration.ts';
import {
  ANALYTICS_HOURS,
  LANGS,
  MAP_LAYERS,
  REGION_FILTERS,
  REGION_SORTS,
  TAB_COUNT,
  oneOf,
  type Lang,
  type MapLayer,
  type RegionFilter,
  type RegionSort,
  type ThemeMode,
} from './settings_kinds.ts';
import { ChangeNotifier } from './notifier.ts';
import { TIMED_OUT, withinTime } from './within_time.ts';
import { WidgetBridge } from './widget_bridge.ts';

export { MyPlace } from './my_place.ts';
export type { Lang, MapLayer, RegionFilter, RegionSort, ThemeMode } from './settings_kinds.ts';

/** Entry of the API key, in the secret store (and, from older builds, among the preferences). */
const API_KEY = 'api_key';
const API_KEY_SEALED = 'api_key_sealed';
const DEFAULT_LAYERS: readonly MapLayer[] = ['alerts', 'threats', 'labels'];
/** How long start-up waits for the secret store (IndexedDB) before going on without the key. */
export const SECRET_READ_MS = 3_000;

/** The persisted settings, in write order, with the kind each is stored as. */
const SETTINGS = [
  ['lang', 's'],
  ['theme', 's'],
  ['layers', 'l'],
  ['regions', 'l'],
  ['notif', 'b'],
  ['unsub_pending', 'b'],
  ['sound', 'b'],
  ['an_hours', 'i'],
  ['region_sort', 's'],
  ['region_filter', 's'],
  ['places', 's'],
  ['active_place', 's'],
] as const;
type SettingKey = (typeof SETTINGS)[number][0];
type StoredKind = (typeof SETTINGS)[number][1];

function readKind(r: PrefsReader, key: string, kind: StoredKind): Promise<unknown> {
  if (kind === 's') return r.text(key);
  if (kind === 'l') return r.textList(key);
  if (kind === 'b') return r.bool(key);
  return r.int(key);
}

/**
 * Whether a stored key can travel in a request header. A damaged one (a control character, text
 * beyond ASCII, a size no server accepts) would make every request fail, so it counts as none.
 */
function usableKey(key: string): boolean {
  return /^[\x21-\x7E]{1,256}$/.test(key.trim());
}

/** Starts work whose result nobody waits for; a failure is logged, never thrown. */
function detach(prefix: 'push' | 'widget', what: string, run: () => Promise<unknown>): void {
  void Promise.resolve()
    .then(run)
    .catch((e: unknown) => logFailure(prefix, what, e));
}

function readPlaces(text: string | undefined): MyPlace[] {
  if (text === undefined) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: MyPlace[] = [];
  for (const element of list as unknown[]) {
    let place: MyPlace | undefined;
    try {
      place = MyPlace.fromJson(element);
    } catch {
      // A damaged element ends the list; the places before it stay.
      break;
    }
    if (place) out.push(place);
  }
  return out;
}

/**
 * The user's settings. Collections are replaced, never changed in place, so a view that selects
 * one sees a new value exactly when it changed.
 */
export class AppState extends ChangeNotifier {
  lang: Lang = 'uk';
  themeMode: ThemeMode = 'dark';
  layers: ReadonlySet<MapLayer> = new Set(DEFAULT_LAYERS);
  /** Followed regions, in the order the user chose them. */
  regions: ReadonlySet<string> = new Set();
  private _places: readonly MyPlace[] = Object.freeze([]);
  activePlaceId: string | undefined;
  notificationsOn = false;
  /** An unsubscribe is owed to the service; retried at every start until accepted. */
  unsubscribePending = false;
  sound = false;
  /** Read from the store and handed to the client; no screen edits it. */
  apiKey = '';
  analyticsHours: number = 24;
  regionSort: RegionSort = 'byTime';
  regionFilter: RegionFilter = 'all';

  tab = 0;
  focusRequest: string | undefined;
  cardRequest: string | undefined;
  /** Messages for the user about settings (not saved, key not read). */
  readonly notices = new Notices();
  /**
   * Each setting's value as this tab last read or wrote it; only a setting changed here since
   * is written, so the defaults of a fresh tab never overwrite what another tab stored.
   */
  private readonly _stored = new Map<SettingKey, string | undefined>();
  private _stopHearing: (() => void) | undefined;
  /** What the service has accepted for this device, and the retries of a refused request. */
  readonly registration: PushRegistration;

  constructor(
    readonly api: Api,
    readonly push: PushService,
  ) {
    super();
    this.registration = new PushRegistration(
      api,
      push,
      () => this.notifyListeners(),
      () => this.notificationsOn,
    );
  }

  get places(): readonly MyPlace[] {
    return this._places;
  }

  /** The selected place, else the first one, else undefined. */
  get activePlace(): MyPlace | undefined {
    return this._places.find((p) => p.id === this.activePlaceId) ?? this._places[0];
  }

  isSubscribed(code: string): boolean {
    return this.regions.has(code);
  }

  /** Reads every persisted setting; a missing or unreadable one keeps its default. */
  async load(): Promise<void> {
    const prefs = platform().prefs;
    const r = new PrefsReader(prefs);
    const [values, apiKey, sealed] = await Promise.all([
      Promise.all(SETTINGS.map(([key, kind]) => readKind(r, key, kind))),
      r.text(API_KEY),
      r.bool(API_KEY_SEALED),
      this.registration.load(),
    ]);
    SETTINGS.forEach(([key], i) => {
      this._take(key, values[i]);
      this._synced(key);
    });
    const key = await this._loadApiKey(
      apiKey !== undefined && usableKey(apiKey) ? apiKey : undefined,
      sealed === true,
    );
    this.apiKey = usableKey(key) ? key : '';
    this.api.apiKey = this.apiKey;
    this._stopHearing?.();
    this._stopHearing = prefs.onExternalChange?.((k) => void this._heard(r, k));
    this.notifyListeners();

    this._startPushRegions();
    detach('push', 'відписку не надіслано', () => this._flushUnsubscribe());
    // Sent at a start only when something is owed or the last one is a month old.
    if (this.notificationsOn) void this.registration.refresh(this._wanted());
  }

  /** Sets one setting from what the store holds under its key, by that setting's rules. */
  private _take(key: SettingKey, value: unknown): void {
    const text = typeof value === 'string' ? value : undefined;
    const list = Array.isArray(value) ? (value as string[]) : undefined;
    switch (key) {
      case 'lang':
        this.lang = oneOf(LANGS, text) ?? 'uk';
        break;
      case 'theme':
        this.themeMode = text === 'light' || text === 'system' ? text : 'dark';
        break;
      case 'layers':
        this.layers = list
          ? new Set(list.filter((n): n is MapLayer => oneOf(MAP_LAYERS, n) !== undefined))
          : new Set(DEFAULT_LAYERS);
        break;
      case 'regions':
        this.regions = new Set(list ?? []);
        break;
      case 'notif':
        this.notificationsOn = value === true;
        break;
      case 'unsub_pending':
        this.unsubscribePending = value === true;
        break;
      case 'sound':
        this.sound = value === true;
        break;
      case 'an_hours':
        this.analyticsHours = oneOf(ANALYTICS_HOURS, value) ?? 24;
        break;
      case 'region_sort':
        this.regionSort = oneOf(REGION_SORTS, text) ?? 'byTime';
        break;
      case 'region_filter':
        this.regionFilter = oneOf(REGION_FILTERS, text) ?? 'all';
        break;
      case 'places':
        this._places = Object.freeze(readPlaces(text));
        break;
      case 'active_place':
        this.activePlaceId = text;
        break;
    }
  }

  /**
   * Another tab (or the installed copy) changed the store: its settings are taken in, so this
   * tab's next write does not undo them. That tab has sent the registration its change needs.
   */
  private async _heard(r: PrefsReader, key: string | undefined): Promise<void> {
    const keys = SETTINGS.filter(([k]) => key === undefined || k === key);
    let changed = false;
    for (const [k, kind] of keys) {
      const value = await readKind(r, k, kind);
      const before = JSON.stringify(this._valueOf(k));
      this._take(k, value);
      if (this._synced(k) !== before) changed = true;
    }
    if (changed) this.notifyListeners();
  }

  setLang(code: string): void {
    const lang = oneOf(LANGS, code);
    if (lang === undefined || lang === this.lang) return;
    this.lang = lang;
    this._changed();
    detach('push', 'реєстрацію не надіслано', () => this._syncSubscription());
    this._startPushRegions();
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this._changed();
  }

  toggleLayer(layer: MapLayer, on: boolean): void {
    const next = new Set(this.layers);
    if (on) next.add(layer);
    else next.delete(layer);
    this.layers = next;
    this._changed();
  }

  async toggleRegion(code: string, on: boolean): Promise<void> {
    const next = new Set(this.regions);
    if (on) next.add(code);
    else next.delete(code);
    this.regions = next;
    await this._persist();
    this.notifyListeners();
    await this._syncSubscription();
    await WidgetBridge.pushRegions(this.regions, this.lang);
  }

  setRegionSort(sort: RegionSort): void {
    this.regionSort = sort;
    this._changed();
  }

  setRegionFilter(filter: RegionFilter): void {
    this.regionFilter = filter;
    this._changed();
  }

  setSound(on: boolean): void {
    this.sound = on;
    this._changed();
  }

  setAnalyticsHours(hours: number): void {
    const h = oneOf(ANALYTICS_HOURS, hours);
    if (h === undefined || h === this.analyticsHours) return;
    this.analyticsHours = h;
    this._changed();
  }

  /** Appends the place (replacing one with the same id, and any other location place) and selects it. */
  async addPlace(place: MyPlace): Promise<void> {
    this._places = Object.freeze([
      ...this._places.filter((p) => p.id !== place.id && !(place.gps && p.gps)),
      place,
    ]);
    this.activePlaceId = place.id;
    await this._persist();
    this.notifyListeners();
  }

  async removePlace(id: string): Promise<void> {
    this._places = Object.freeze(this._places.filter((p) => p.id !== id));
    if (this.activePlaceId === id) this.activePlaceId = undefined;
    await this._persist();
    this.notifyListeners();
  }

  selectPlace(id: string): void {
    this.activePlaceId = id;
    this._changed();
  }

  /**
   * Asks for the permission and, when granted, registers the device. Answers whether
   * notifications are now on; a push service that fails to start answers false.
   */
  async enableNotifications(): Promise<boolean> {
    let granted: boolean;
    try {
      await this.push.init();
      granted = (await this.push.requestPermission()) === true;
    } catch (e) {
      logFailure('push', 'сповіщення не ввімкнено', e);
      return false;
    }
    this.notificationsOn = granted;
    // The subscription sent next supersedes an unsubscribe still owed from an earlier "off";
    // sending that at the next start would silence a device the user just turned on.
    if (granted) this.unsubscribePending = false;
    await this._persist();
    this.notifyListeners();
    if (granted) await this._syncSubscription();
    return granted;
  }

  async disableNotifications(): Promise<void> {
    this.notificationsOn = false;
    this.unsubscribePending = true;
    this.registration.stop();
    await this._persist();
    this.notifyListeners();
    await this._flushUnsubscribe();
  }

  /** Sends the whole registration again; the push service calls it when the token changes. */
  resyncSubscription(): Promise<void> {
    return this._syncSubscription();
  }

  goTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT || index === this.tab) return;
    this.tab = index;
    this.notifyListeners();
  }

  /** Switches to the map, which frames the region and opens its card after its next frame. */
  requestCard(code: string): void {
    this.cardRequest = code;
    this.focusRequest = code;
    this.tab = 0;
    this.notifyListeners();
  }

  cardShown(): void {
    this.cardRequest = undefined;
  }

  clearFocus(): void {
    this.focusRequest = undefined;
  }

  private _changed(): void {
    void this._persist();
    this.notifyListeners();
  }

  private _startPushRegions(): void {
    detach('widget', 'області не записано', () =>
      WidgetBridge.pushRegions(this.regions, this.lang),
    );
  }

  /**
   * Writes the settings changed in this tab since they were last read or written, so a setting
   * another tab changed is not overwritten with this tab's older value. Each write reads its field when it runs, so
   * persists that overlap end with the latest values. A failed write leaves the value in memory,
   * is tried again at the next change, and the user is told.
   */
  private async _persist(): Promise<void> {
    const p = platform().prefs;
    try {
      for (const [key, kind] of SETTINGS) {
        const value = this._valueOf(key);
        if (value === undefined) continue;
        const text = JSON.stringify(value);
        const before = this._stored.get(key);
        if (before === text) continue;
        // Claimed before the write, so an overlapping persist does not write it again.
        this._stored.set(key, text);
        try {
          if (kind === 's') await p.setString(key, value as string);
          else if (kind === 'l') await p.setStringList(key, value as string[]);
          else if (kind === 'b') await p.setBool(key, value as boolean);
          else await p.setInt(key, value as number);
        } catch (e) {
          if (this._stored.get(key) === text) this._stored.set(key, before);
          throw e;
        }
      }
    } catch (e) {
      logFailure('prefs', 'налаштування не збережено', e);
      this.notices.raise('settings_not_saved');
    }
  }

  /** Marks the setting's value as the one the store holds; answers it as stored text. */
  private _synced(key: SettingKey): string | undefined {
    const text = JSON.stringify(this._valueOf(key));
    this._stored.set(key, text);
    return text;
  }

  /** What a setting stores; undefined for one that is not written while unset. */
  private _valueOf(key: SettingKey): string | string[] | boolean | number | undefined {
    switch (key) {
      case 'lang':
        return this.lang;
      case 'theme':
        return this.themeMode;
      case 'layers':
        return [...this.layers];
      case 'regions':
        return [...this.regions];
      case 'notif':
        return this.notificationsOn;
      case 'unsub_pending':
        return this.unsubscribePending;
      case 'sound':
        return this.sound;
      case 'an_hours':
        return this.analyticsHours;
      case 'region_sort':
        return this.regionSort;
      case 'region_filter':
        return this.regionFilter;
      case 'places':
        return JSON.stringify(this._places.map((x) => x.toJson()));
      case 'active_place':
        return this.activePlaceId;
    }
  }

  /**
   * The API key lives in the secret store, not among the plain preferences. A key still found
   * there in the clear (put there by an older build or by provisioning) is moved over, and the
   * plain entry is removed only once the move has succeeded, so the key is never lost. A flag
   * among the preferences says whether a sealed key exists, so a start without one never waits
   * for the secret store.
   */
  private async _loadApiKey(plain: string | undefined, sealed: boolean): Promise<string> {
    const secrets = platform().secrets;
    if (plain) {
      try {
        await secrets.set(API_KEY, plain);
        await platform().prefs.setBool(API_KEY_SEALED, true);
        await platform().prefs.remove(API_KEY);
      } catch (e) {
        logFailure('secrets', 'ключ не перенесено', e);
      }
      return plain;
    }
    if (!sealed) return '';
    try {
      const key = await withinTime(secrets.get(API_KEY), SECRET_READ_MS);
      if (key === TIMED_OUT) {
        // A secret store that never answers must not hold the start-up: go on without the key.
        logFailure('secrets', 'ключ не прочитано вчасно', new Error(`${SECRET_READ_MS} ms`));
        this.notices.raise('key_not_read');
        return '';
      }
      return key ?? '';
    } catch (e) {
      logFailure('secrets', 'ключ не прочитано', e);
      return '';
    }
  }

  private _wanted(): Wanted {
    return { lang: this.lang, regions: [...this.regions] };
  }

  /**
   * Registers the device for the followed regions, or unregisters it when none is followed. A
   * refused request is retried by `registration` until accepted or notifications are turned off.
   */
  private async _syncSubscription(): Promise<void> {
    if (!this.notificationsOn) return;
    await this.registration.send(this._wanted());
  }

  private async _flushUnsubscribe(): Promise<void> {
    if (!this.unsubscribePending) return;
    const token = await this.push.obtainToken();
    if (token) {
      const ok = await this.api.deviceUnsubscribe(token);
      if (!ok) return;
      await this.registration.forget();
    }
    this.unsubscribePending = false;
    await this._persist();
  }
}
