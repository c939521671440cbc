import { isObject, readDouble, readOptText, readText } from './json.ts';

const WHAT = 'MyPlace';

/** A place the user saved for the radar: the device's position ("gps") or a city ("c-<name>"). */
export class MyPlace {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly lat: number,
    readonly lon: number,
    /** The city name it came from. */
    readonly city: string | undefined = undefined,
    /** Taken from the device's location. */
    readonly gps: boolean = false,
  ) {}

  /** The id of a place chosen from the city directory. */
  static cityId(cityName: string): string {
    return `c-${cityName}`;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      label: this.label,
      lat: this.lat,
      lon: this.lon,
    };
    if (this.city !== undefined) out.city = this.city;
    if (this.gps) out.gps = true;
    return out;
  }

  /**
   * Undefined for a value that is not an object or lacks "id", "label", "lat" or "lon"; a
   * TypeError when one of those (or "city") holds the wrong kind.
   */
  static fromJson(value: unknown): MyPlace | undefined {
    if (!isObject(value)) return undefined;
    for (const key of ['lat', 'lon', 'id', 'label']) {
      if (value[key] === undefined || value[key] === null) return undefined;
    }
    return new MyPlace(
      readText(value, 'id', '', WHAT),
      readText(value, 'label', '', WHAT),
      readDouble(value, 'lat', 0, WHAT),
      readDouble(value, 'lon', 0, WHAT),
      readOptText(value, 'city', WHAT),
      value.gps === true,
    );
  }
}
