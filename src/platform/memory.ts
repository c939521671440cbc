// In-memory device services. Each records what was asked of it so tests can assert on what
// reached the device.
import type {
  AlertTone,
  AppUpdates,
  AssetReader,
  Browser,
  Haptics,
  HomeWidgets,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  Lifecycle,
  LifecycleState,
  LocalNotification,
  LocalNotifications,
  Location,
  LocationPermission,
  Log,
  Platform,
  Position,
  PushMessage,
  PushMessaging,
  SecretStore,
  Share,
  ShareOutcome,
} from './types.ts';

/**
 * The kind is kept beside the value so that a read can tell an entry of another type from a match.
 */
type Stored =
  | { kind: 'string'; value: string }
  | { kind: 'int'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'list'; value: string[] };

/**
 * A key-value store over a map that several instances may share. Writes go through `write` or
 * `remove`, which check `failWrites` before touching the map, so a rejected write leaves the old
 * entry in place and tells no twin.
 */
export class MemoryPrefs implements KeyValueStore {
  /** Set to make every write reject, as a full or broken store would. */
  failWrites = false;
  /**
   * Belongs to this instance, unlike `entries` and `_twins`, so a listener hears of the other
   * twins' writes and not of its own store's.
   */
  private readonly _listeners = new Set<(key: string | undefined) => void>();

  constructor(
    readonly entries = new Map<string, Stored>(),
    /** The stores over the same entries, as other tabs over one origin's storage. */
    private readonly _twins: Set<MemoryPrefs> = new Set(),
  ) {
    // The set is shared by reference, so joining it here makes the new store known to its older
    // twins as well.
    _twins.add(this);
  }

  /** Another view of the same entries, told of this one's writes as a storage event would. */
  twin(): MemoryPrefs {
    return new MemoryPrefs(this.entries, this._twins);
  }

  onExternalChange(listener: (key: string | undefined) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /**
   * The listeners are copied when the timer fires, not when the write happens: one removed in
   * between is not called. A test has to let a timer task pass before it looks for the effect.
   */
  private _told(key: string): void {
    for (const t of this._twins) {
      if (t === this) continue;
      // A later task, as the browser delivers storage events.
      setTimeout(() => {
        for (const l of [...t._listeners]) l(key);
      }, 0);
    }
  }

  /**
   * A key stored under another kind reads as undefined, the same as an absent one: after
   * `setInt('a', 1)`, `getString('a')` gives undefined.
   */
  private read(key: string, kind: Stored['kind']): unknown {
    const e = this.entries.get(key);
    return e && e.kind === kind ? e.value : undefined;
  }
  /**
   * Being async, it turns the throw into a rejected promise, which the setters hand to their
   * caller.
   */
  private async write(key: string, stored: Stored): Promise<void> {
    if (this.failWrites) throw new Error('store unavailable');
    this.entries.set(key, stored);
    this._told(key);
  }

  async getString(key: string) {
    return this.read(key, 'string') as string | undefined;
  }
  async getInt(key: string) {
    return this.read(key, 'int') as number | undefined;
  }
  async getBool(key: string) {
    return this.read(key, 'bool') as boolean | undefined;
  }
  async getStringList(key: string) {
    const v = this.read(key, 'list') as string[] | undefined;
    // Lists are copied on the way out here and on the way in by `setStringList`, so a caller that
    // changes its array does not alter the stored entry.
    return v ? [...v] : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, { kind: 'string', value });
  }
  setInt(key: string, value: number) {
    // Drops the fraction towards zero: 2.9 is stored as 2 and -2.9 as -2.
    return this.write(key, { kind: 'int', value: Math.trunc(value) });
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { kind: 'bool', value });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, { kind: 'list', value: [...value] });
  }
  /**
   * Tells the twins even when the key was not there, since the result of the delete is not looked
   * at.
   */
  async remove(key: string) {
    if (this.failWrites) throw new Error('store unavailable');
    this.entries.delete(key);
    this._told(key);
  }
}

export class MemorySecrets implements SecretStore {
  readonly entries = new Map<string, string>();
  /**
   * Makes `set` reject before it stores; `get` and `remove` do not consult it.
   */
  failWrites = false;
  async get(name: string) {
    return this.entries.get(name);
  }
  async set(name: string, value: string) {
    if (this.failWrites) throw new Error('secret store unavailable');
    this.entries.set(name, value);
  }
  async remove(name: string) {
    this.entries.delete(name);
  }
}

/** Answers requests with a handler; every request is recorded in `requests`. */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * The handler is public and read at each `send`, so a test can swap it between requests. Left
   * alone, it answers 404 with an empty body.
   */
  constructor(
    public handler: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse = () => ({
      status: 404,
      body: new Uint8Array(),
    }),
  ) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws still counts as sent.
    this.requests.push(request);
    return this.handler(request);
  }
}

export class MemoryAssets implements AssetReader {
  constructor(readonly files: Map<string, string> = new Map()) {}
  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    // Compared with undefined because an empty file is a valid asset and must not be reported as
    // missing.
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
}

export class MemoryLifecycle implements Lifecycle {
  private listeners = new Set<(s: LifecycleState) => void>();
  onChange(listener: (s: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(state: LifecycleState) {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called; one added
    // during the round first hears the next state.
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

/**
 * Setting `available` to false makes `initialise` and `token` reject; the `emit` methods still
 * reach their listeners. An undefined `tokenValue` is a different case, where `token` resolves
 * without a token.
 */
export class MemoryPush implements PushMessaging {
  available = true;
  tokenValue: string | undefined = 'test-token';
  initialMessageValue: PushMessage | undefined;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  initialiseCalls = 0;
  private refresh = new Set<(t: string) => void>();
  private messages = new Set<(m: PushMessage) => void>();
  private opened = new Set<(m: PushMessage) => void>();

  async initialise() {
    // Counted ahead of the check, so failed attempts are included.
    this.initialiseCalls++;
    if (!this.available) throw new Error('push unavailable');
    return true;
  }
  async token() {
    if (!this.available) throw new Error('push unavailable');
    return this.tokenValue;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.refresh.add(l);
    return () => void this.refresh.delete(l);
  }
  onMessage(l: (m: PushMessage) => void) {
    this.messages.add(l);
    return () => void this.messages.delete(l);
  }
  onMessageOpened(l: (m: PushMessage) => void) {
    this.opened.add(l);
    return () => void this.opened.delete(l);
  }
  async initialMessage() {
    // Reading does not clear the message: a second call gets the same one.
    return this.initialMessageValue;
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  emitRefresh(token: string) {
    // Stored before the listeners run, so one that calls `token` in response gets the new value.
    this.tokenValue = token;
    for (const l of [...this.refresh]) l(token);
  }
  emitMessage(m: PushMessage) {
    for (const l of [...this.messages]) l(m);
  }
  emitOpened(m: PushMessage) {
    for (const l of [...this.opened]) l(m);
  }
}

export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  permission: boolean | undefined = true;
  /**
   * Two levels of undefined: no object at all, or an object that carries no payload.
   * `launchPayload` passes on whichever is set.
   */
  launch: { payload: string | undefined } | undefined;
  onTap: ((payload: string | undefined) => void) | undefined;
  initialiseCalls = 0;

  async initialise(options: { icon: string; onTap: (payload: string | undefined) => void }) {
    this.initialiseCalls++;
    // A later call replaces the earlier callback. Until the first one, `tap` finds no callback and
    // does nothing.
    this.onTap = options.onTap;
  }
  async launchPayload() {
    return this.launch;
  }
  async requestPermission() {
    return this.permission;
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
  tap(payload: string | undefined) {
    this.onTap?.(payload);
  }
}

export class MemoryWidgets implements HomeWidgets {
  groupId: string | undefined;
  readonly store = new Map<string, string>();
  readonly redraws: { android: string; ios: string }[] = [];
  /** The keys of each write, one entry a call (a batch is one transaction). */
  readonly writes: string[][] = [];
  /** Redraw calls, each of which may name several widgets. */
  redrawCalls = 0;
  readonly pins: { android: string; ios: string }[] = [];
  pinnable = false;
  failWrites = false;

  async setGroupId(id: string) {
    this.groupId = id;
  }
  async saveText(key: string, value: string) {
    // Goes through the batch method, so a single text shares its failure switch and shows in
    // `writes` as a batch of one key.
    await this.saveTexts({ [key]: value });
  }
  async saveTexts(entries: Readonly<Record<string, string>>) {
    // Checked before anything is recorded, so a failed batch leaves both `writes` and `store` as
    // they were.
    if (this.failWrites) throw new Error('widget store unavailable');
    this.writes.push(Object.keys(entries));
    for (const [key, value] of Object.entries(entries)) this.store.set(key, value);
  }
  async getText(key: string) {
    return this.store.get(key);
  }
  private readonly _redrawListeners = new Set<() => void>();
  async redraw(...names: { android: string; ios: string }[]) {
    // Redrawing two widgets in one call adds two entries to `redraws` and one to `redrawCalls`.
    // Both are updated before the listeners run, so a listener sees the redraw it is told of.
    this.redraws.push(...names);
    this.redrawCalls++;
    for (const listener of [...this._redrawListeners]) listener();
  }
  onRedraw(listener: () => void) {
    this._redrawListeners.add(listener);
    return () => {
      this._redrawListeners.delete(listener);
    };
  }
  async canPin() {
    return this.pinnable;
  }
  async pin(names: { android: string; ios: string }) {
    this.pins.push(names);
  }
}

export class MemoryLocation implements Location {
  status: LocationPermission = 'granted';
  /** What a permission request changes the status to. */
  onRequest: LocationPermission = 'granted';
  position: Position | undefined = { lat: 50.45, lon: 30.52 };
  requests = 0;

  async permission() {
    return this.status;
  }
  async requestPermission() {
    this.requests++;
    this.status = this.onRequest;
    return this.status;
  }
  async current() {
    // Depends on `position` alone; `status` is not consulted, so a test sets the two separately.
    if (!this.position) throw new Error('position unavailable');
    return this.position;
  }
}

export class MemoryShare implements Share {
  readonly texts: string[] = [];
  outcome: ShareOutcome | Error = 'sheet';
  async text(t: string): Promise<ShareOutcome> {
    // An `Error` as the outcome is thrown instead of returned, and the text is then not added to
    // `texts`.
    if (this.outcome instanceof Error) throw this.outcome;
    this.texts.push(t);
    return this.outcome;
  }
}

export class MemoryBrowser implements Browser {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class MemoryHaptics implements Haptics {
  count = 0;
  async heavy() {
    this.count++;
  }
}

export class MemoryTone implements AlertTone {
  count = 0;
  async play() {
    this.count++;
  }
}

export class MemoryLog implements Log {
  readonly lines: string[] = [];
  debug(line: string) {
    this.lines.push(line);
  }
}

export class MemoryUpdates implements AppUpdates {
  ready = false;
  applied = 0;
  private readonly _listeners = new Set<() => void>();
  subscribe(listener: () => void) {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  apply() {
    this.applied++;
  }
  /** A new version finished downloading. */
  offer() {
    // Set before the listeners are called, so one that reads `ready` at once finds it true.
    // `apply` counts calls and leaves `ready` as it is.
    this.ready = true;
    for (const l of [...this._listeners]) l();
  }
}

/**
 * Builds fresh services at each call, so tests share no state through them. `satisfies` checks the
 * shape without widening the type, which keeps members such as `requests` and `emit` reachable.
 */
export function memoryPlatform() {
  return {
    http: new MemoryHttp(),
    prefs: new MemoryPrefs(),
    secrets: new MemorySecrets(),
    assets: new MemoryAssets(),
    lifecycle: new MemoryLifecycle(),
    push: new MemoryPush(),
    notifications: new MemoryNotifications(),
    widgets: new MemoryWidgets(),
    location: new MemoryLocation(),
    share: new MemoryShare(),
    browser: new MemoryBrowser(),
    haptics: new MemoryHaptics(),
    tone: new MemoryTone(),
    log: new MemoryLog(),
    updates: new MemoryUpdates(),
  } satisfies Platform;
}

export type MemoryPlatform = ReturnType<typeof memoryPlatform>;
