/**
 * The reliability suite runs quickly in the ordinary test run and at length under `npm run soak`,
 * which sets SOAK=1. Tests pick their sizes with `soakSize`.
 */
export const isSoak = process.env.SOAK === '1';

/** The quick size in an ordinary run, the long one in a soak run. */
export const soakSize = <T>(quick: T, long: T): T => (isSoak ? long : quick);
