import { createStore, del, get, set } from 'idb-keyval';
import type { SecretStore } from '../types.ts';

/** Where the sealed values and their key live; IndexedDB in the page. */
export interface SealedStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

function idbStore(): SealedStore {
  const store = createStore('orlenta-secrets', 'sealed');
  return {
    get: (k) => get(k, store),
    set: (k, v) => set(k, v, store),
    del: (k) => del(k, store),
  };
}

const KEY_ENTRY = 'key';
const entryOf = (name: string) => `v:${name}`;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Sealed).iv instanceof Uint8Array &&
    (v as Sealed).data instanceof ArrayBuffer
  );
}

/**
 * Secrets sealed with AES-GCM under a key that the browser keeps non-extractable: script on the
 * page can use it, but neither it nor the stored bytes give the secret away on their own, and
 * nothing is in Web Storage in the clear.
 */
export class WebSecrets implements SecretStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly store: SealedStore = idbStore(),
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  private crypto(): SubtleCrypto {
    // Only secure contexts (https, localhost) have SubtleCrypto; elsewhere nothing is stored.
    if (!this.subtle) throw new Error('secret storage needs a secure context');
    return this.subtle;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const stored = await this.store.get(KEY_ENTRY);
      if (stored instanceof CryptoKey) return stored;
      const key = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.store.set(KEY_ENTRY, key);
      return key;
    })();
    // A failed attempt is not remembered, so the next call tries again.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }

  async get(name: string): Promise<string | undefined> {
    const sealed = await this.store.get(entryOf(name));
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await this.crypto().decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = new Uint8Array(12);
    globalThis.crypto.getRandomValues(iv);
    const data = await this.crypto().encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.store.set(entryOf(name), { iv, data } satisfies Sealed);
  }

  async remove(name: string): Promise<void> {
    await this.store.del(entryOf(name));
  }
}
