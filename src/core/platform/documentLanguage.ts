// Node (tests, tools) has no page either.
export { setDocumentLanguage } from './documentLanguage.native';
