/** The current time in milliseconds since the Unix epoch; injected where a value depends on "now". */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
