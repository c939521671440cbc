// The one client of the alert service: GETs its JSON endpoints into records, maps every request
// failure onto ApiException, and posts the device's push registration.
import { config } from '../config.ts';
import { HttpTimeout, HttpTooLarge } from '../platform/types.ts';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/types.ts';
import { Analytics } from './analytics_models.ts';
import { ApiException, FormatError, parseText, toObject } from './answer_json.ts';
import { isObject, readRows, wrongType } from './json.ts';
import { LIST_CAPS } from './list_caps.ts';
import type { JsonObject } from './json.ts';
import {
  AlertsSnapshot,
  FeedData,
  FirePoint,
  RegionHistory,
  Stats,
  type ThreatEvent,
  type LatLng,
  type Ring,
} from './models.ts';
import { ServiceClock } from './service_clock.ts';
import { parseRetryAfter, ServiceDate } from './service_date.ts';
import { readThreats, unpackThreats } from './threat_pack.ts';

export { ApiException, FormatError };

// Fatal, so a broken byte sequence fails instead of turning into U+FFFD. Without streaming a
// decoder keeps no state between calls, so one serves every answer.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The answer's text: the client's own decoding when it did it, otherwise the bytes decoded here. */
function decodeBody({ body, text }: HttpResponse): string {
  if (text !== undefined) return text;
  try {
    return utf8.decode(body);
  } catch (e) {
    throw new FormatError('answer is not valid UTF-8', { cause: e });
  }
}

function tooLarge(maxBytes: number): FormatError {
  return new FormatError(`answer is larger than ${maxBytes} bytes`);
}

const MB = 1024 * 1024;

/**
 * The largest body taken from each endpoint, some 25 times or more above any real answer (a mass
 * attack's threats or a day's fire points are about 150 KB, the occupied areas up to a few MB,
 * a week of analytics some 30 KB); a larger one fails as a format error, unread past the limit.
 */
export const ANSWER_LIMITS: Readonly<Record<string, number>> = Object.freeze({
  'alerts.php': 1 * MB,
  'threats.php': 4 * MB,
  'feed.php': 2 * MB,
  'stats.php': 256 * 1024,
  'fires.php': 4 * MB,
  'occupied.php': 16 * MB,
  'history.php': 1 * MB,
  'analytics.php': 2 * MB,
  'push_device.php': 64 * 1024,
});

function limitOf(path: string): number {
  return ANSWER_LIMITS[path] ?? MB;
}

export interface ApiOptions {
  /** The service's base address; "/api/…" is appended. Defaults to the build setting. */
  baseUrl?: string;
  /** The limit for each request. */
  timeoutMs?: number;
}

export class Api {
  /** The user's key for the service; sent only in the "X-Api-Key" header. */
  apiKey: string | undefined;
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly _last = new Map<
    string,
    { body: Uint8Array; text: string | undefined; value: unknown }
  >();

  constructor(
    readonly client: HttpClient,
    options: ApiOptions = {},
  ) {
    this.baseUrl = (options.baseUrl ?? config.apiBase).replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  // The polled answers below come back as the very record of the last call when the service
  // sends the same text again, so the views can tell "nothing changed" by identity alone.

  async alerts(): Promise<AlertsSnapshot> {
    return this._polled('alerts.php', (o) => AlertsSnapshot.fromJson(o));
  }

  /** Read where the body arrives when the client can (the requests' worker), else here. */
  async threats(): Promise<readonly ThreatEvent[]> {
    return this._polled('threats.php', readThreats, {
      name: 'threats',
      clockOffsetMs: ServiceClock.shared.offsetMs,
      take: unpackThreats,
    });
  }

  async feed(): Promise<FeedData> {
    return this._polled('feed.php', (o) => FeedData.fromJson(o));
  }

  async stats(): Promise<Stats> {
    return this._polled('stats.php', (o) => Stats.fromJson(o));
  }

  async fires(): Promise<readonly FirePoint[]> {
    return this._polled('fires.php', (o) =>
      readRows(o, 'points', 'fires', true, (row) => FirePoint.fromJson(row), LIST_CAPS.fires),
    );
  }

  /** The occupied areas' rings, then the rings the map draws in grey. */
  async occupied(): Promise<[Ring[], Ring[]]> {
    return this._polled('occupied.php', (o) => [
      this._ringsOf(o['geojson']),
      this._ringsOf(o['gray']),
    ]);
  }

  /** The region's changes of state in the last 48 hours; undefined on any failure. */
  async regionHistory(code: string): Promise<RegionHistory | undefined> {
    try {
      return RegionHistory.fromJson(
        await this._getJson('history.php', { region: code, hours: '48' }),
      );
    } catch {
      return undefined;
    }
  }

  /** The summary of the last `hours` hours. A malformed field fails with a TypeError. */
  async analytics(hours: number): Promise<Analytics> {
    return Analytics.fromJson(await this._getJson('analytics.php', { hours: String(hours) }));
  }

  /** Registers the device for pushes about `regions` (in the user's order); never rejects. */
  deviceSubscribe(
    lang: string,
    platform: string,
    regions: readonly string[],
    token: string,
  ): Promise<boolean> {
    return this._devicePost({ action: 'subscribe', token, platform, regions: [...regions], lang });
  }

  /** Removes the device's registration; never rejects. */
  deviceUnsubscribe(token: string): Promise<boolean> {
    return this._devicePost({ action: 'unsubscribe', token });
  }

  private _headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const key = this._key();
    if (key !== '') headers['X-Api-Key'] = key;
    return headers;
  }

  private _key(): string {
    return this.apiKey ?? '';
  }

  private _url(path: string, query?: Record<string, string>): string {
    let url = `${this.baseUrl}/api/${path}`;
    if (query) {
      const parts = Object.keys(query).map(
        (k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] ?? '')}`,
      );
      if (parts.length > 0) url += `?${parts.join('&')}`;
    }
    return url;
  }

  // Transport errors can quote a header value back (an invalid one, for instance); the key must
  // not leave through an error text.
  private _redact(text: string): string {
    const key = this._key();
    if (key === '') return text;
    let out = text.split(key).join('***');
    const trimmed = key.trim();
    if (trimmed !== '' && trimmed !== key) out = out.split(trimmed).join('***');
    return out;
  }

  private async _send(request: HttpRequest): Promise<HttpResponse> {
    let res: HttpResponse;
    try {
      res = await this.client.send(request);
    } catch (e) {
      if (e instanceof HttpTimeout) throw new ApiException('timeout', 0);
      if (e instanceof HttpTooLarge) throw tooLarge(e.maxBytes);
      throw new ApiException(this._redact(String(e)) || 'network', 0);
    }
    // A client that does not stream still may not hand over more than the limit.
    const max = request.maxBytes;
    if (max !== undefined && res.body.byteLength > max) throw tooLarge(max);
    return res;
  }

  private async _getJson(path: string, query?: Record<string, string>): Promise<JsonObject> {
    const { text, status } = await this._getText(path, query);
    return toObject(text, status);
  }

  /**
   * The record of a polled endpoint; the last one again when the answer's text is unchanged or
   * the service says "not modified".
   */
  private async _polled<T>(
    path: string,
    parse: (o: JsonObject) => T,
    /** The reader the client may run on the body, and how its result is checked and taken. */
    reader?: { name: string; clockOffsetMs?: number; take: (read: unknown) => T | undefined },
  ): Promise<T> {
    const asked = reader && { name: reader.name, clockOffsetMs: reader.clockOffsetMs };
    const res = await this._getOk(path, undefined, asked);
    const last = this._last.get(path);
    if (res.status === 304) {
      if (last === undefined) throw new ApiException('http_304', 304);
      return last.value as T;
    }
    // A client may hand back the very bytes of the last answer when they did not change.
    if (last !== undefined && last.body === res.body) return last.value as T;
    // Read already where the body arrived: taken once its shape checks out, else read here.
    const read = res.read === undefined ? undefined : reader?.take(res.read);
    if (read !== undefined) {
      this._last.set(path, { body: res.body, text: undefined, value: read });
      return read;
    }
    const text = decodeBody(res);
    if (last !== undefined && last.text === text) {
      last.body = res.body;
      return last.value as T;
    }
    const value = parse(toObject(text, res.status));
    this._last.set(path, { body: res.body, text, value });
    return value;
  }

  private async _getText(
    path: string,
    query?: Record<string, string>,
  ): Promise<{ text: string; status: number }> {
    const res = await this._getOk(path, query);
    return { text: decodeBody(res), status: res.status };
  }

  /** A GET's answer; a 429 or any status over 399 fails, with the wait the service asked for. */
  private async _getOk(
    path: string,
    query?: Record<string, string>,
    reader?: HttpRequest['reader'],
  ): Promise<HttpResponse> {
    const res = await this._send({
      method: 'GET',
      url: this._url(path, query),
      headers: this._headers(),
      timeoutMs: this.timeoutMs,
      maxBytes: limitOf(path),
      ...(reader === undefined ? {} : { reader }),
    });
    const now = Date.now();
    ServiceDate.addHeader(res.headers?.['date'], now);
    if (res.status > 399) {
      const wait = parseRetryAfter(res.headers?.['retry-after'], now);
      const code = res.status === 429 ? 'rate_limited' : `http_${res.status}`;
      throw new ApiException(code, res.status, wait);
    }
    return res;
  }

  private async _devicePost(body: Record<string, unknown>): Promise<boolean> {
    try {
      const res = await this._send({
        method: 'POST',
        url: this._url('push_device.php'),
        headers: { ...this._headers(), 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: this.timeoutMs,
        maxBytes: limitOf('push_device.php'),
      });
      if (res.status < 200 || res.status > 299) return false;
      const answer = parseText(decodeBody(res));
      return isObject(answer) && answer['ok'] === true;
    } catch {
      return false;
    }
  }

  /** The outer rings of a GeoJSON feature collection's polygons, as (lat, lon) points. */
  private _ringsOf(value: unknown): Ring[] {
    const out: Ring[] = [];
    if (!isObject(value)) return out;
    const features = value['features'];
    if (!Array.isArray(features)) return out;
    for (let i = 0; i < features.length && out.length < LIST_CAPS.rings; i++) {
      const feature: unknown = features[i];
      if (!isObject(feature))
        throw wrongType('occupied', `features[${i}]`, 'a JSON object', feature);
      const geometry = feature['geometry'];
      if (!isObject(geometry)) continue;
      const coordinates = geometry['coordinates'];
      if (geometry['type'] === 'Polygon') {
        this._addPolygon(coordinates, out);
      } else if (geometry['type'] === 'MultiPolygon' && Array.isArray(coordinates)) {
        for (const polygon of coordinates as unknown[]) {
          if (out.length >= LIST_CAPS.rings) break;
          this._addPolygon(polygon, out);
        }
      }
    }
    return out;
  }

  /** Appends the polygon's outer ring (holes are not drawn) when it has more than two points. */
  private _addPolygon(polygon: unknown, out: Ring[]): void {
    if (!Array.isArray(polygon) || polygon.length === 0) return;
    const outer: unknown = polygon[0];
    if (!Array.isArray(outer)) return;
    const ring: LatLng[] = [];
    for (const position of (outer as unknown[]).slice(0, LIST_CAPS.ringPoints)) {
      if (!Array.isArray(position) || position.length < 2) continue;
      const lon: unknown = position[0];
      const lat: unknown = position[1];
      if (typeof lon !== 'number') throw wrongType('occupied', 'coordinates', 'numbers', lon);
      if (typeof lat !== 'number') throw wrongType('occupied', 'coordinates', 'numbers', lat);
      ring.push([lat, lon]);
    }
    if (ring.length > 2) out.push(ring);
  }
}
