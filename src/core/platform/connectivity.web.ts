// The browser's online state, through NetInfo's web implementation.
export { netInfoConnectivity as connectivity } from './netInfoConnectivity';
