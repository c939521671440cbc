// Checked readers for bodies that come from outside: each answers the value or throws BadInput.

export class BadInput extends Error {
  constructor(message: string) {
    super(message);
    // Lets logs and checks by name tell this from a plain Error.
    this.name = 'BadInput';
  }
}

export type JsonObject = Record<string, unknown>;

export function parseJsonObject(text: string): JsonObject {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    // The parser's own SyntaxError is replaced, so callers have one error type to catch.
    throw new BadInput('not JSON');
  }
  return asObject(v, 'body');
}

export function asObject(v: unknown, what: string): JsonObject {
  // `typeof` answers "object" for null and arrays too, so both are ruled out by hand.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new BadInput(`${what}: expected an object`);
  }
  return v as JsonObject;
}

export function asString(v: unknown, what: string, maxLength = 4096): string {
  // The limit counts UTF-16 units, and a text of exactly `maxLength` passes.
  if (typeof v !== 'string' || v.length === 0 || v.length > maxLength) {
    throw new BadInput(`${what}: expected a non-empty text`);
  }
  return v;
}

export function asNumber(v: unknown, what: string, min: number, max: number): number {
  // Both bounds are allowed. NaN would slip through the two comparisons, hence the finite check; a
  // numeric text such as "5" is refused, not converted.
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
    throw new BadInput(`${what}: expected a number in ${min}..${max}`);
  }
  return v;
}

export function asOneOf<T extends string>(v: unknown, what: string, allowed: readonly T[]): T {
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
    throw new BadInput(`${what}: expected one of ${allowed.join(', ')}`);
  }
  return v as T;
}

/** Throws when the object has a member outside `known`, so a typo is not silently ignored. */
export function onlyKeys(o: JsonObject, what: string, known: readonly string[]): void {
  for (const k of Object.keys(o)) {
    if (!known.includes(k)) throw new BadInput(`${what}: unknown member "${k}"`);
  }
}

/**
 * Checks the form only: "UA-99" passes whether or not such a region exists.
 */
export const REGION_CODE = /^UA-\d{2}$/;
