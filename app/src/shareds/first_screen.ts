/** A phone's store answers only asynchronously: its first frame waits for the stored flags. */
export function opensOnIntroduction(): boolean {
  return false;
}

/** A phone's app draws its own first screen: nothing stands in for it. */
export function showAppScreen(): void {}
