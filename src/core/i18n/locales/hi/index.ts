import type { Translations } from '../en';
import auth from './auth.json';
import caseList from './caseList.json';
import common from './common.json';
import dashboard from './dashboard.json';
import splash from './splash.json';

export const hi = { common, auth, dashboard, splash, caseList } satisfies Translations;
