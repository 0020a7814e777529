// Android's connectivity, through NetInfo.
export { netInfoConnectivity as connectivity } from './netInfoConnectivity';
