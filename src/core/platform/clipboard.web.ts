// expo-clipboard's web module writes through the browser's clipboard and falls back to the older
// copy command where that is refused, so the browser and the phone share one adapter.
export { clipboard } from './clipboard.native';
export type { Clipboard } from './clipboard.types';
