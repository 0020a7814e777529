import { createMemoryKeyStore } from './memoryKeyStore';
import type { SecureKeyStore } from './secureStore.types';

/** The process-wide store of the node build (tests, tools, benchmarks): it lives in memory. */
export const secureKeyStore = createMemoryKeyStore() satisfies SecureKeyStore;
