// Which reported targets are near one of the user's places: distance, direction, whether they head
// that way and, for the fast kinds, an arrival estimate. Pure; nothing is kept between calls.
import { distanceMetres } from './geodesy.ts';
import type { LatLng, ThreatEvent } from './models.ts';
import { latestSince } from './threat_groups.ts';

/** What the radar needs of a saved place. */
export interface RadarPlace {
  readonly lat: number;
  readonly lon: number;
  /** The city the place came from, matched against a report's named target. */
  readonly city?: string | undefined;
}

/** One target near a place. */
export class Blip {
  constructor(
    readonly event: ThreatEvent,
    /** Distance from the place, kilometres. */
    readonly km: number,
    /** Initial great-circle bearing from the place to the report, degrees in [0, 360). */
    readonly bearing: number,
    readonly toward: boolean,
    /** Whole minutes until it could reach the place; undefined when no estimate is made. */
    readonly etaMin: number | undefined,
    /** The report names a whole region, not a point. */
    readonly regionWide: boolean,
  ) {}
}

export type CompassKey = 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w' | 'nw';

const WINDOW_S = 1800;
const RADIUS_KM = 150;
const HEADING_TOLERANCE = 30;
const ETA_MAX_AGE_S = 600;
const HIDDEN_TYPES: ReadonlySet<string> = new Set(['mig', 'mig31k']);
/** km/h; other types get no arrival estimate. */
const SPEEDS: ReadonlyMap<string, number> = new Map([
  ['shahed', 170],
  ['recon', 150],
  ['fpv', 90],
  ['missile', 750],
  ['ballistic', 3000],
]);
const COMPASS: readonly CompassKey[] = ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw'];
const RAD = Math.PI / 180;

/** The groups inside the window of one list and second, with each one's cosine of latitude. */
interface Groups {
  readonly events: readonly ThreatEvent[];
  readonly now: number;
  readonly recent: readonly ThreatEvent[];
  readonly groups: readonly ThreatEvent[];
  readonly cosLat: Float64Array;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// The exact distance (Vincenty's) costs tens of times a haversine. A sphere of 6 300 km is
// smaller than the ellipsoid's least radius of curvature (6 335 km, north–south at the equator),
// so at these distances its great circles are shorter than the geodesics by more than 0.5 %
// (over 800 m at the radius, far more than the metre the distance is rounded to): a report beyond
// the radius on it is surely beyond it on the ellipsoid, and only the others are measured.
const LOW_RADIUS_KM = 6300;
const LIMIT_DEG = RADIUS_KM / LOW_RADIUS_KM / RAD;
const LIMIT_HAV = Math.sin(RADIUS_KM / LOW_RADIUS_KM / 2) ** 2;

/** One place's side of the haversine, worked out once per call. */
class Near {
  private readonly _cosLat: number;
  constructor(
    private readonly _lat: number,
    private readonly _lon: number,
  ) {
    this._cosLat = Math.cos(_lat * RAD);
  }

  /** Whether a point is certainly farther than the radius (never for an input it cannot judge). */
  surelyOut(lat: number, lon: number, cosLat: number): boolean {
    const dLat = lat - this._lat;
    if (Math.abs(dLat) > LIMIT_DEG) return true;
    const sLat = Math.sin((dLat * RAD) / 2);
    const sLon = Math.sin(((lon - this._lon) * RAD) / 2);
    return sLat * sLat + this._cosLat * cosLat * sLon * sLon > LIMIT_HAV;
  }
}

function mod360(x: number): number {
  return ((x % 360) + 360) % 360;
}

export class Radar {
  /** A place name that ends in a region form: "…щина", "… область", "… обл", "… обл.". */
  private static readonly _regionWord = /(щина|область|обл\.?)$/iu;

  /**
   * Targets reported in the last 30 minutes within 150 km of `place`, newest report per group
   * (`latestPerGroup`): those heading to the place first, then point reports before region-wide
   * ones, then nearest.
   */
  static around(place: RadarPlace, events: readonly ThreatEvent[], now: number): Blip[] {
    const from: LatLng = [place.lat, place.lon];
    const near = new Near(place.lat, place.lon);
    const { groups, cosLat } = Radar._groups(events, now);
    const blips: Blip[] = [];
    for (let i = 0; i < groups.length; i++) {
      const e = groups[i]!;
      if (near.surelyOut(e.lat, e.lon, cosLat[i]!)) continue;
      // A distance the formula cannot give (nearly antipodal points) is far, never 0.
      const km = distanceMetres(place.lat, place.lon, e.lat, e.lon) / 1000;
      if (!(km <= RADIUS_KM)) continue;
      const bearing = Radar.bearing(from, [e.lat, e.lon]);
      let toward = Radar.namesCity(e.target, place.city);
      if (!toward && e.heading !== undefined) {
        const back = mod360(bearing + 180);
        const diff = mod360(e.heading - back + 540) - 180;
        toward = Math.abs(diff) <= HEADING_TOLERANCE;
      }
      const regionWide = e.place !== undefined && Radar._regionWord.test(e.place.trim());
      blips.push(
        new Blip(e, km, bearing, toward, Radar._eta(e, km, toward, regionWide, now), regionWide),
      );
    }
    return blips.sort(
      (a, b) =>
        Number(b.toward) - Number(a.toward) ||
        Number(a.regionWide) - Number(b.regionWide) ||
        a.km - b.km,
    );
  }

  // The groups of the last list asked about, as the ribbon and the widget ask for each place
  // in turn with the same list and time, and again each second. Threat lists are never changed
  // once made, and the groups depend only on the reports inside the window: while no report
  // enters or leaves it, the groups of the second before still hold.
  private static _last: Groups | undefined;

  private static _groups(events: readonly ThreatEvent[], now: number): Groups {
    const last = Radar._last;
    if (last?.events === events && last.now === now) return last;
    const recent = events.filter((e) => !(now - e.ts > WINDOW_S) && !HIDDEN_TYPES.has(e.type));
    if (last !== undefined && sameItems(last.recent, recent)) {
      Radar._last = { ...last, events, now };
      return Radar._last;
    }
    // Groups never join reports of two types, so leaving the hidden types out after grouping
    // gives the same groups as before it, and the airborne count's grouping serves both.
    const groups = latestSince(events, now - WINDOW_S).filter((e) => !HIDDEN_TYPES.has(e.type));
    const cosLat = new Float64Array(groups.length);
    for (let i = 0; i < groups.length; i++) cosLat[i] = Math.cos(groups[i]!.lat * RAD);
    Radar._last = { events, now, recent, groups, cosLat };
    return Radar._last;
  }

  /** Initial great-circle bearing, degrees in [0, 360). */
  static bearing(from: LatLng, to: LatLng): number {
    const phi1 = from[0] * RAD;
    const phi2 = to[0] * RAD;
    const dLambda = (to[1] - from[1]) * RAD;
    const theta = Math.atan2(
      Math.sin(dLambda) * Math.cos(phi2),
      Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
    );
    return mod360(theta / RAD);
  }

  /** One of the eight compass points, each covering 45 degrees around its direction. */
  static compassKey(degrees: number): CompassKey {
    return COMPASS[Math.trunc(mod360(degrees + 22.5) / 45)] ?? 'n';
  }

  /** Whether a report's named target is the city, allowing for inflected forms (Києві, Ірпеня). */
  static namesCity(target: string | undefined, city: string | undefined): boolean {
    if (target === undefined || city === undefined || city.length < 3) return false;
    const fold = (s: string) => s.toLowerCase().replace(/[їє]/g, 'і');
    const name = fold(city);
    const stem = name.length >= 5 ? name.slice(0, -2) : name;
    return fold(target).includes(stem);
  }

  private static _eta(
    e: ThreatEvent,
    km: number,
    toward: boolean,
    regionWide: boolean,
    now: number,
  ): number | undefined {
    const speed = SPEEDS.get(e.type);
    const age = now - e.ts;
    if (!toward || speed === undefined || regionWide || age > ETA_MAX_AGE_S) return undefined;
    // A report stamped ahead of this clock has flown nothing yet, not a negative distance.
    const flown = (speed * Math.max(0, age)) / 3600;
    return Math.round((Math.max(0, km - flown) / speed) * 60);
  }
}
