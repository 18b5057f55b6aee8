// The web build's renderer, for the one call the app makes of it; its own types are not installed.
declare module 'react-dom' {
  /** Runs `update` and renders what it set before returning. */
  export function flushSync<R>(update: () => R): R;
}
