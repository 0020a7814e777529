import { singleInstance } from './singleInstance';
import type { AppInstances } from './appInstances.types';

/** An Android app runs as one process: nothing else writes its files. */
export const appInstances: AppInstances = singleInstance();
