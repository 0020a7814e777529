// Node (tests, tools) draws like the phone.
export { typeface } from './typeface.native';
