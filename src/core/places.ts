// The directory of Ukrainian settlements packaged with the application, and its search.
import { platform } from '../platform/index.ts';
import type { AssetReader } from '../platform/types.ts';
import { GeoData } from './geo.ts';
import type { LatLng } from './models.ts';
import { latinOf } from './translit.ts';

export const CITIES_ASSET = 'assets/geo/cities.json';

const MAX_RESULTS = 6;
const WORD_BREAK = /[\s\-']+/;

/** One settlement; `iso` is the region that contains it, when the outlines were loaded. */
export class City {
  private _iso: string | undefined | (() => string | undefined);

  constructor(
    readonly n: string,
    readonly lat: number,
    readonly lon: number,
    readonly big: number,
    iso: string | undefined | (() => string | undefined),
  ) {
    this._iso = iso;
  }

  /** Found on first use: placing all the cities at start-up would hold back the first frame. */
  get iso(): string | undefined {
    if (typeof this._iso === 'function') this._iso = this._iso();
    return this._iso;
  }

  get pos(): LatLng {
    return [this.lat, this.lon];
  }
}

// Folded name and words of each city, made once: search runs on every keystroke.
interface Folded {
  readonly city: City;
  readonly name: string;
  readonly words: readonly string[];
}

/** How `q` matches a folded name: 0 at its start, 1 at the start of an inner word. */
function matchKind(f: Pick<Folded, 'name' | 'words'>, q: string): 0 | 1 | undefined {
  if (f.name.startsWith(q)) return 0;
  return f.words.some((w) => w.startsWith(q)) ? 1 : undefined;
}

const LATIN = /[a-z]/;

export class Places {
  private static _instance: Places | undefined;
  private static _pending: Promise<Places> | undefined;

  private readonly _folded: readonly Folded[];
  // The names in Latin letters, made on the first query typed in them.
  private _latin: readonly Pick<Folded, 'name' | 'words'>[] | undefined;

  private constructor(readonly cities: readonly City[]) {
    this._folded = cities.map((city) => {
      const name = Places._fold(city.n);
      return { city, name, words: name.split(WORD_BREAK) };
    });
  }

  /** The process-wide directory, read on the first call; never fails (a bad list gives fewer cities). */
  static load(): Promise<Places> {
    if (Places._instance) return Promise.resolve(Places._instance);
    Places._pending ??= Places.loadFrom(platform().assets, GeoData.instanceOrNull).then(
      (p) => (Places._instance = p),
    );
    return Places._pending;
  }

  /** A directory read from `reader`, not published; cities get regions from `geo` when given. */
  static async loadFrom(reader: AssetReader, geo?: GeoData): Promise<Places> {
    let text: string | undefined;
    try {
      text = await reader.readText(CITIES_ASSET);
    } catch {
      // A missing list leaves the directory empty.
    }
    return Places.fromText(text ?? '', geo);
  }

  /** A directory from the list's text. Reading stops at the first malformed value. */
  static fromText(text: string, geo?: GeoData): Places {
    const cities: City[] = [];
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list)) {
        for (const el of list as unknown[]) {
          const city = Places._readCity(el, geo);
          if (city) cities.push(city);
        }
      }
    } catch {
      // Keep the cities read before the failure.
    }
    return new Places(cities);
  }

  /** An empty directory in use until the list, still on its way, arrives. */
  static emptyUntilLoaded(): void {
    Places._instance ??= new Places([]);
  }

  static get instance(): Places {
    if (!Places._instance) throw new Error('Places not loaded');
    return Places._instance;
  }

  /** Tests only: forgets the process-wide directory. */
  static _resetForTests(): void {
    Places._instance = undefined;
    Places._pending = undefined;
  }

  /** Lower-cased, with the apostrophe look-alikes (ʼ ’ `) made plain. */
  static _fold(text: string): string {
    return text.toLowerCase().replace(/[\u02BC\u2019`]/g, "'");
  }

  /**
   * At most 6 cities, best first: whole-name prefix matches before word-prefix matches, larger
   * settlements first within each, then by name. A query in Latin letters is also matched
   * against the names' national transliteration ("kharkiv" finds Харків).
   */
  search(query: string): City[] {
    const q = Places._fold(query.trim());
    if (q === '') return [];
    const latin = LATIN.test(q) ? this._latinNames() : undefined;
    const hits: { city: City; score: number }[] = [];
    this._folded.forEach((f, i) => {
      const a = matchKind(f, q);
      const b = latin?.[i] !== undefined ? matchKind(latin[i], q) : undefined;
      const kind = a === undefined ? b : b === undefined ? a : Math.min(a, b);
      if (kind !== undefined) hits.push({ city: f.city, score: kind * 10 - f.city.big });
    });
    hits.sort((a, b) => a.score - b.score || compareText(a.city.n, b.city.n));
    return hits.slice(0, MAX_RESULTS).map((h) => h.city);
  }

  private _latinNames(): readonly Pick<Folded, 'name' | 'words'>[] {
    this._latin ??= this._folded.map((f) => {
      const name = latinOf(f.name);
      return { name, words: name.split(WORD_BREAK) };
    });
    return this._latin;
  }

  // Throws on a present value of the wrong type, which ends the reading of the list.
  private static _readCity(el: unknown, geo: GeoData | undefined): City | undefined {
    if (typeof el !== 'object' || el === null || Array.isArray(el)) return undefined;
    const { n, lat, lon, big } = el as Record<string, unknown>;
    if (n != null && typeof n !== 'string') throw new TypeError('city "n" is not a text');
    for (const v of [lat, lon, big]) {
      if (v != null && typeof v !== 'number') throw new TypeError('city value is not a number');
    }
    if (typeof n !== 'string' || n === '' || typeof lat !== 'number' || typeof lon !== 'number') {
      return undefined;
    }
    const size = typeof big === 'number' ? Math.trunc(big) : 0;
    return new City(n, lat, lon, size, geo ? () => geo.oblastAt([lat, lon]) : undefined);
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
