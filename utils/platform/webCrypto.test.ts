/*
 * Runs the secret store on Node's Web Crypto, with maps in place of browser storage. Handing the
 * same backing or key store to a second `make` plays the part of a later run.
 */
import { webcrypto } from 'node:crypto';
import { createWebSecretStore, type CryptoKeyStore } from './webCrypto';
import type { KeyValueStore } from './types';

function memoryStore(): KeyValueStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    getItem: async (key) => raw.get(key) ?? null,
    setItem: async (key, value) => void raw.set(key, value),
    removeItem: async (key) => void raw.delete(key),
  };
}

function memoryKeys(): CryptoKeyStore {
  let key: CryptoKey | undefined;
  return { get: async () => key, put: async (k) => void (key = k) };
}

/**
 * Defaults are evaluated on each call, so a `make` without `keys` gets an empty key store and
 * generates a key of its own.
 */
const make = (backing = memoryStore(), keys = memoryKeys()) =>
  createWebSecretStore({
    subtle: webcrypto.subtle as SubtleCrypto,
    getRandomValues: (array) => webcrypto.getRandomValues(array),
    keys,
    backing,
  });

describe('web secret store', () => {
  it('round-trips a secret without keeping its plain text', async () => {
    const backing = memoryStore();
    const secrets = make(backing);
    await secrets.setItem('token', 'abc.def.ghi');
    expect(await secrets.getItem('token')).toBe('abc.def.ghi');
    const stored = [...backing.raw.values()].join('');
    expect(stored).not.toContain('abc.def.ghi');
    await secrets.removeItem('token');
    expect(await secrets.getItem('token')).toBeNull();
  });

  it('reads nothing back under another key, and survives a damaged value', async () => {
    const backing = memoryStore();
    await make(backing).setItem('disposableCode', '123456789');
    // The value is found, but this second store holds a different key, so AES-GCM refuses to
    // decrypt it and the result is null.
    expect(await make(backing).getItem('disposableCode')).toBeNull();
    // Without a dot there is no data part, so reading stops before any decryption.
    backing.raw.set('secret:token', 'not-sealed');
    expect(await make(backing).getItem('token')).toBeNull();
  });

  it('keeps the key it generated', async () => {
    const keys = memoryKeys();
    const backing = memoryStore();
    await make(backing, keys).setItem('token', 't');
    // The second store has no key in memory and must fetch the saved one; a newly generated key
    // would give null here.
    expect(await make(backing, keys).getItem('token')).toBe('t');
  });
});
