/*
 * Checks that secrets survive a new `WebSecrets` instance, stay sealed in the store, and read as
 * absent once their key is gone. Instances sharing one map stand for page loads sharing one
 * database.
 */
import { describe, expect, it } from 'vitest';
import { WebSecrets, type SealedStore } from './secrets.ts';

/** IndexedDB's role played by a Map: structured values (CryptoKey, buffers) kept as they are. */
function mapStore(): SealedStore & { m: Map<string, unknown> } {
  const m = new Map<string, unknown>();
  return {
    m,
    get: async (k) => m.get(k),
    set: async (k, v) => void m.set(k, v),
    del: async (k) => void m.delete(k),
  };
}

describe('WebSecrets', () => {
  it('round-trips a secret across instances without storing it in the clear', async () => {
    const store = mapStore();
    await new WebSecrets(store).set('api_key', 'ab_0123456789');
    expect(await new WebSecrets(store).get('api_key')).toBe('ab_0123456789');

    const key = store.m.get('key');
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    const sealed = store.m.get('v:api_key') as { data: ArrayBuffer };
    // Latin-1 gives one character per byte, so an unencrypted ASCII secret would show up in this
    // text.
    const bytes = new TextDecoder('latin1').decode(sealed.data);
    expect(bytes).not.toContain('ab_0123456789');
  });

  it('reads a value sealed under a lost key as absent, and a removed one too', async () => {
    const store = mapStore();
    const a = new WebSecrets(store);
    await a.set('api_key', 'ab_x');
    store.m.delete('key');
    // A new instance is needed: `a` still holds the old key in memory and could decrypt the value.
    expect(await new WebSecrets(store).get('api_key')).toBeUndefined();

    await a.remove('api_key');
    expect(await a.get('api_key')).toBeUndefined();
  });

  it('refuses to store anything without SubtleCrypto', async () => {
    // Null, not undefined, which would bring in the default SubtleCrypto.
    const s = new WebSecrets(mapStore(), null);
    await expect(s.set('api_key', 'ab_x')).rejects.toThrow(/secure context/);
    expect(await s.get('api_key')).toBeUndefined();
  });
});
