/*
 * Keeps string entries in the phone's secure storage through expo-secure-store; the access rule
 * travels with each write.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secureStore';

/**
 * Only iOS applies this option, which also keeps entries from moving to another device.
 */
const writeOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value, writeOptions),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies Store;
