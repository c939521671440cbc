// Everything the user chooses, persisted at each change, plus the one-shot requests that screens
// leave for each other, and the device's push registration that follows the choices.
import { platform } from '../platform/index.ts';
import type { Api } from './api.ts';
import { logFailure } from './device_log.ts';
import { MyPlace } from './my_place.ts';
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
import { WidgetBridge } from './widget_bridge.ts';

export { MyPlace } from './my_place.ts';
export type { Lang, MapLayer, RegionFilter, RegionSort, ThemeMode } from './settings_kinds.ts';

/** Entry of the API key, in the secret store (and, from older builds, among the preferences). */
const API_KEY = 'api_key';
const API_KEY_SEALED = 'api_key_sealed';
const DEFAULT_LAYERS: readonly MapLayer[] = ['alerts', 'threats', 'labels'];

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
    const r = new PrefsReader(platform().prefs);
    const [lang, theme, layers, regions, notif, unsub, sound, apiKey, hours, sort, filter, sealed] =
      await Promise.all([
        r.text('lang'),
        r.text('theme'),
        r.textList('layers'),
        r.textList('regions'),
        r.bool('notif'),
        r.bool('unsub_pending'),
        r.bool('sound'),
        r.text(API_KEY),
        r.int('an_hours'),
        r.text('region_sort'),
        r.text('region_filter'),
        r.bool(API_KEY_SEALED),
      ]);
    const [places, activePlace] = await Promise.all([
      r.text('places'),
      r.text('active_place'),
      this.registration.load(),
    ]);

    this.lang = oneOf(LANGS, lang) ?? 'uk';
    this.themeMode = theme === 'light' || theme === 'system' ? theme : 'dark';
    if (layers) {
      this.layers = new Set(
        layers.filter((n): n is MapLayer => oneOf(MAP_LAYERS, n) !== undefined),
      );
    }
    this.regions = new Set(regions ?? []);
    this.notificationsOn = notif ?? false;
    this.unsubscribePending = unsub ?? false;
    this.sound = sound ?? false;
    const key = await this._loadApiKey(
      apiKey !== undefined && usableKey(apiKey) ? apiKey : undefined,
      sealed === true,
    );
    this.apiKey = usableKey(key) ? key : '';
    this.api.apiKey = this.apiKey;
    this.analyticsHours = oneOf(ANALYTICS_HOURS, hours) ?? 24;
    this.regionSort = oneOf(REGION_SORTS, sort) ?? 'byTime';
    this.regionFilter = oneOf(REGION_FILTERS, filter) ?? 'all';
    this._places = Object.freeze(readPlaces(places));
    this.activePlaceId = activePlace;
    this.notifyListeners();

    this._startPushRegions();
    detach('push', 'відписку не надіслано', () => this._flushUnsubscribe());
    // Sent at a start only when something is owed or the last one is a month old.
    if (this.notificationsOn) void this.registration.refresh(this._wanted());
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
   * Writes every persisted setting. Each write reads its field when it runs, so persists that
   * overlap end with the latest values. A failed write is not reported: memory keeps the value.
   */
  private async _persist(): Promise<void> {
    const p = platform().prefs;
    try {
      await p.setString('lang', this.lang);
      await p.setString('theme', this.themeMode);
      await p.setStringList('layers', [...this.layers]);
      await p.setStringList('regions', [...this.regions]);
      await p.setBool('notif', this.notificationsOn);
      await p.setBool('unsub_pending', this.unsubscribePending);
      await p.setBool('sound', this.sound);
      await p.setInt('an_hours', this.analyticsHours);
      await p.setString('region_sort', this.regionSort);
      await p.setString('region_filter', this.regionFilter);
      await p.setString('places', JSON.stringify(this._places.map((x) => x.toJson())));
      if (this.activePlaceId !== undefined) await p.setString('active_place', this.activePlaceId);
    } catch {
      // Not reported; the next change writes everything again.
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
      return (await secrets.get(API_KEY)) ?? '';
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
