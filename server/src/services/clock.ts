/** Milliseconds since the epoch; injected so that tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** Whole seconds since the epoch, the unit of every stored and answered time. */
export function nowSeconds(clock: Clock): number {
  return Math.floor(clock() / 1000);
}
