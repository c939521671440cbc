// The device, behind small interfaces. core/ sees only these; web/ and memory.ts implement them.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** The most body bytes (after any content decoding) taken; a longer answer fails. */
  maxBytes?: number;
  /**
   * A reader of the answer's text the client may run where it reads the body (the requests'
   * worker), by name, with how far the service's clock is ahead of this one for a reader that
   * looks ahead to the times it will be asked about; its result comes back as `read`. Clients
   * without one ignore it.
   */
  reader?: { readonly name: string; readonly clockOffsetMs?: number };
}

export interface HttpResponse {
  status: number;
  /** The body bytes exactly as they arrived; decoding is the caller's. */
  body: Uint8Array;
  /**
   * The body as text, when the client has already decoded it as UTF-8 (with a leading byte-order
   * mark dropped, as `TextDecoder` does); only ever set for a body that is valid UTF-8.
   */
  text?: string;
  /**
   * The answer's headers the service client reads, by lower-case name (at least "retry-after",
   * "etag", "date" and "last-modified" when sent); missing from clients that see none.
   */
  headers?: Readonly<Record<string, string>>;
  /**
   * What the request's `reader` made of the body, as it crossed from where it ran; missing when
   * none ran or it failed. The caller checks its shape before it takes it.
   */
  read?: unknown;
}

/** Response headers a client passes on; the others stay in the transport. */
export const EXPOSED_HEADERS = ['retry-after', 'etag', 'date', 'last-modified'] as const;

/** Rejection of `HttpClient.send` when the time limit passes before the answer is complete. */
export class HttpTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`timeout after ${timeoutMs} ms`);
    this.name = 'HttpTimeout';
  }
}

/** Rejection of `HttpClient.send` when the body grows past the request's `maxBytes`. */
export class HttpTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`answer larger than ${maxBytes} bytes`);
    this.name = 'HttpTooLarge';
  }
}

export interface HttpClient {
  /**
   * Completes with any status; rejects with `HttpTimeout`, `HttpTooLarge` or the transport's own
   * error. A redirect is never followed: it fails as a transport error.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Preferences. Each key holds one kind of value; reading it as another kind answers undefined.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Changes made to the same store by someone else (another tab, the installed copy); the key,
   * or undefined when the whole store was cleared. Returns the function that stops listening.
   */
  onExternalChange?(listener: (key: string | undefined) => void): () => void;
}

/**
 * The user's secrets (the service's API key), kept apart from the plain preferences and never
 * stored in the clear.
 */
export interface SecretStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface AssetReader {
  /** A packaged UTF-8 file by its path under the asset root, for example "assets/geo/ua.geojson". */
  readText(path: string): Promise<string>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  /** Returns the function that stops listening. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** A push message as the application reads it. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushMessaging {
  /** Prepares the push service; false when it is unavailable here. */
  initialise(): Promise<boolean>;
  /** The device's push token, or undefined when the service refuses. */
  token(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** System notifications tapped while the application was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the application, if any. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** The handler for messages that arrive while no page is in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: LocalNotificationChannel;
  payload?: string;
}

export interface LocalNotifications {
  /** Prepares the service; `onTap` receives the payload of a tapped notification. */
  initialise(options: {
    icon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void>;
  /** The payload of the notification whose tap launched the application, if any. */
  launchPayload(): Promise<{ payload: string | undefined } | undefined>;
  requestPermission(): Promise<boolean | undefined>;
  show(notification: LocalNotification): Promise<void>;
}

export interface HomeWidgets {
  setGroupId(groupId: string): Promise<void>;
  saveText(key: string, value: string): Promise<void>;
  /** Writes several keys together: one transaction where the store has them. */
  saveTexts(entries: Readonly<Record<string, string>>): Promise<void>;
  getText(key: string): Promise<string | undefined>;
  /**
   * Redraws the widgets given, each by its Android provider name and iOS kind name; listeners
   * hear of it once.
   */
  redraw(...names: { android: string; ios: string }[]): Promise<void>;
  canPin(): Promise<boolean>;
  pin(names: { android: string; ios: string }): Promise<void>;
  /** Calls `listener` at each redraw this page hears of; returns the call that stops it. */
  onRedraw(listener: () => void): () => void;
}

export type LocationPermission = 'granted' | 'denied' | 'denied_forever' | 'prompt' | 'unavailable';

export interface Position {
  lat: number;
  lon: number;
}

export interface Location {
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  current(): Promise<Position>;
}

/** How a shared text left: through the system's share sheet (also when closed), or copied. */
export type ShareOutcome = 'sheet' | 'copied';

export interface Share {
  /** Rejects when the text could be neither shared nor copied. */
  text(text: string): Promise<ShareOutcome>;
}

export interface Browser {
  open(url: string): Promise<void>;
}

export interface Haptics {
  heavy(): Promise<void>;
}

export interface AlertTone {
  play(): Promise<void>;
}

export interface Log {
  debug(line: string): void;
}

/** A whole new version of the app, downloaded and waiting until the user asks for it. */
export interface AppUpdates {
  readonly ready: boolean;
  subscribe(listener: () => void): () => void;
  /** Hands over to the waiting version (the page reloads). */
  apply(): void;
}

export interface Platform {
  http: HttpClient;
  prefs: KeyValueStore;
  secrets: SecretStore;
  assets: AssetReader;
  lifecycle: Lifecycle;
  push: PushMessaging;
  notifications: LocalNotifications;
  widgets: HomeWidgets;
  location: Location;
  share: Share;
  browser: Browser;
  haptics: Haptics;
  tone: AlertTone;
  log: Log;
  updates: AppUpdates;
}
