import 'i18next';

import type { en } from './locales/en';

// Keys and namespaces are checked against the English source at compile time.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
    returnNull: false;
  }
}
