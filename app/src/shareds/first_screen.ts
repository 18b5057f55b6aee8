/** A phone's app draws its own first screen: nothing stands in for it. */
export function showAppScreen(): void {}
