import type { Translations } from '../en';
import auth from './auth.json';
import common from './common.json';

export const hi = { common, auth } satisfies Translations;
