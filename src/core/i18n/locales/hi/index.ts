/*
 * Gathers the Hindi texts under the namespaces of the English source, the shape in which
 * applyLanguage adds them to the translator one namespace at a time.
 */
import type { Translations } from '../en';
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

/**
 * `satisfies` turns a key absent here into a compile error.
 */
export const hi = {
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
} satisfies Translations;
