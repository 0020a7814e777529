/** The seed the Material 3 colour scheme is derived from (`npm run theme:generate` after a change). */
export const SEED_COLOR = '#009688';
