/**
 * How long a request sent ahead of the screen that shows its answer (the first tab's, while
 * the tabs are being built) waits for that screen's query to join it. A query after that asks
 * anew, so that an answer nobody took is never handed out stale.
 */
export const AHEAD_MS = 10_000;
