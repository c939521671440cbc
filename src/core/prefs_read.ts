// Checked reads of the preferences store. A key that is missing, holds another kind or cannot
// be read at all answers undefined, so each setting falls back to its default quietly.
import type { KeyValueStore } from '../platform/types.ts';

async function attempt<T>(read: () => Promise<unknown>, valid: (v: unknown) => v is T) {
  try {
    const v = await read();
    return valid(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

export class PrefsReader {
  constructor(private readonly store: KeyValueStore) {}

  text(key: string): Promise<string | undefined> {
    return attempt(() => this.store.getString(key), isString);
  }
  int(key: string): Promise<number | undefined> {
    return attempt(() => this.store.getInt(key), isInt);
  }
  bool(key: string): Promise<boolean | undefined> {
    return attempt(() => this.store.getBool(key), isBool);
  }
  textList(key: string): Promise<string[] | undefined> {
    return attempt(() => this.store.getStringList(key), isStringList);
  }
}
