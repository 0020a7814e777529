import type { Translations } from '../en';
import auth from './auth.json';
import common from './common.json';
import dashboard from './dashboard.json';

export const hi = { common, auth, dashboard } satisfies Translations;
