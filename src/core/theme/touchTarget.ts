/** The smallest box a finger reliably hits, in dp (CSS px on the web). */
export const minTouchTarget = 48;

/**
 * An icon button's box widened to the smallest target; its drawing keeps its own size in the middle.
 * Hit slop would leave the web's box small, since the browser takes hits on the box alone.
 */
export const iconButtonTarget = { width: minTouchTarget, height: minTouchTarget, margin: 0 } as const;
