import * as SecureStore from 'expo-secure-store';

import { keyIndexedStore } from './keyIndexedStore';
import type { SecureKeyStore } from './secureStore.types';

/** The Android keystore-backed store of expo-secure-store, keeping its own list of names for deleteAll. */
export const secureKeyStore = keyIndexedStore(SecureStore) satisfies SecureKeyStore;
