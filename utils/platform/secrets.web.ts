/*
 * Builds the browser's secret store: sealed values go to the ordinary storage, while the key that
 * opens them sits in IndexedDB. Each key read or write opens the database first.
 */
import { storage } from './storage';
import type { SecretStore } from './types';
import { createWebSecretStore, type CryptoKeyStore } from './webCrypto';

const DB_NAME = 'velmarind-keys';
const STORE = 'keys';
const KEY_ID = 'secrets';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs before `onsuccess` when the database is first created. The store has no key path, so
    // `put` must name `KEY_ID` itself.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

// IndexedDB keeps CryptoKey objects as they are, so the key never leaves the browser's keeping.
const keys: CryptoKeyStore = {
  async get() {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
      // An absent key gives undefined, not an error, and that makes the secret store generate one.
      request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
      request.onerror = () => reject(request.error ?? new Error('key read failed'));
    });
  },
  async put(key) {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      // Waits for the transaction, not just the request, since only a completed transaction has
      // kept the key.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('key write failed'));
    });
  },
};

export const secrets: SecretStore = createWebSecretStore({
  subtle: globalThis.crypto.subtle,
  // Wrapped because the browser's method fails when called detached from `crypto`.
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  keys,
  backing: storage,
});
