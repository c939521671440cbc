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
    const blips: Blip[] = [];
    for (const e of Radar._groups(events, now)) {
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
  // in turn with the same list and time. Threat lists are never changed once made.
  private static _last:
    { events: readonly ThreatEvent[]; now: number; groups: ThreatEvent[] } | undefined;

  private static _groups(events: readonly ThreatEvent[], now: number): ThreatEvent[] {
    const last = Radar._last;
    if (last?.events === events && last.now === now) return last.groups;
    // Groups never join reports of two types, so leaving the hidden types out after grouping
    // gives the same groups as before it, and the airborne count's grouping serves both.
    const groups = latestSince(events, now - WINDOW_S).filter((e) => !HIDDEN_TYPES.has(e.type));
    Radar._last = { events, now, groups };
    return groups;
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
