import { generatedDarkColorTokens } from './generatedColorScheme';

/** The dark theme's colour tokens (`npm run theme:generate` after a change of the light ones). */
export const darkColorTokens = generatedDarkColorTokens;
