import auth from './auth.json';
import caseDetail from './caseDetail.json';
import caseList from './caseList.json';
import chat from './chat.json';
import common from './common.json';
import dashboard from './dashboard.json';
import media from './media.json';
import report from './report.json';
import splash from './splash.json';
import update from './update.json';

/** The source texts, one namespace per feature (and `common` for what core shows). */
export const en = {
  common,
  auth,
  dashboard,
  splash,
  caseList,
  caseDetail,
  chat,
  media,
  report,
  update,
} as const;

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** What every language provides: each key of the source, each holding a text. */
export type Translations = Texts<typeof en>;
