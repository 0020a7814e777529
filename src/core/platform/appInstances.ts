import { singleInstance } from './singleInstance';
import type { AppInstances } from './appInstances.types';

/** The node build (tests, tools, benchmarks) runs as one copy. */
export const appInstances: AppInstances = singleInstance();
