import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './types';

// Android keystore-backed storage; only this app can read it.
export const secrets: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
