// Checked readers for decoded JSON. Every outside answer reaches the records through these, so a
// member of the wrong kind fails here with a TypeError that names the record and the member.

/** A decoded JSON object (never null, never an array). */
export type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The TypeError of a member that holds the wrong kind of value. */
export function wrongType(what: string, key: string, expected: string, got: unknown): TypeError {
  return new TypeError(`${what}: "${key}" must be ${expected}, not ${kindOf(got)}`);
}

/** `value` itself as an object, or a TypeError naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} must be a JSON object, not ${kindOf(value)}`);
  return value;
}

/** A number member as an integer, truncated toward zero; `fallback` when missing or null. */
export function readInt(o: JsonObject, key: string, fallback: number, what: string): number {
  const v = o[key];
  if (typeof v === 'number') return Math.trunc(v);
  if (v === undefined || v === null) return fallback;
  throw wrongType(what, key, 'a number', v);
}

/** A number member as a double; `fallback` when missing or null. */
export function readDouble(o: JsonObject, key: string, fallback: number, what: string): number {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return fallback;
  throw wrongType(what, key, 'a number', v);
}

export function readOptDouble(o: JsonObject, key: string, what: string): number | undefined {
  const v = o[key];
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(what, key, 'a number', v);
}

/** A text member; `fallback` when missing or null. */
export function readText(o: JsonObject, key: string, fallback: string, what: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return fallback;
  throw wrongType(what, key, 'a text', v);
}

export function readOptText(o: JsonObject, key: string, what: string): string | undefined {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw wrongType(what, key, 'a text', v);
}

/** Only the JSON value true counts: "true", 1 and every other value are false. */
export function readFlag(o: JsonObject, key: string): boolean {
  return o[key] === true;
}

/** Checks a member that is not kept: a number when present. */
export function checkNumber(o: JsonObject, key: string, what: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== 'number') {
    throw wrongType(what, key, 'a number', v);
  }
}

/** Checks a member that is not kept: a text when present. */
export function checkText(o: JsonObject, key: string, what: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== 'string') {
    throw wrongType(what, key, 'a text', v);
  }
}

/**
 * The elements of a list member, each a JSON object given to `parse`. Missing or null gives an
 * empty list; with `strict` a present non-list fails, otherwise it too gives an empty list.
 */
export function readRows<T>(
  o: JsonObject,
  key: string,
  what: string,
  strict: boolean,
  parse: (row: JsonObject) => T,
  /** Rows past this many are left unread. */
  max: number = Infinity,
): T[] {
  const v = o[key];
  if (!Array.isArray(v)) {
    if (strict && v !== undefined && v !== null) throw wrongType(what, key, 'a list', v);
    return [];
  }
  const n = Math.min(v.length, max);
  const out: T[] = new Array<T>(n);
  for (let i = 0; i < n; i++) {
    const row: unknown = v[i];
    if (!isObject(row)) throw wrongType(what, `${key}[${i}]`, 'a JSON object', row);
    out[i] = parse(row);
  }
  return out;
}

/**
 * A list of integers: each element a number (truncated) or, with `nullAsZero`, null for 0; any
 * other element fails. A value that is not a list gives an empty list. Zeros are appended up to
 * `minLength`; a longer list is kept up to `maxLength`.
 */
export function readInts(
  value: unknown,
  minLength: number,
  what: string,
  key: string,
  nullAsZero: boolean,
  /** Elements past this many are left unread. */
  maxLength: number = Infinity,
): number[] {
  if (!Array.isArray(value)) return new Array<number>(minLength).fill(0);
  const list = value as unknown[];
  const n = Math.min(list.length, maxLength);
  let i = 0;
  while (i < n && typeof list[i] === 'number' && Math.trunc(list[i] as number) === list[i]) i++;
  // A list already as asked for is kept as it is, not copied: a decoded answer is not kept past
  // its records, and records never change their lists.
  if (i === list.length && n >= minLength) return list as number[];
  const out = list.slice(0, n);
  for (; i < n; i++) {
    const e = out[i];
    if (typeof e === 'number') out[i] = Math.trunc(e);
    else if (e === null && nullAsZero) out[i] = 0;
    else throw wrongType(what, `${key}[${i}]`, 'a number', e);
  }
  for (let j = n; j < minLength; j++) out.push(0);
  return out as number[];
}
