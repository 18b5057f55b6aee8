/**
 * Waits until `check` holds, looking again every few milliseconds, for code that tells no one when
 * it moves on (a connection's mode, a count kept by a callback). Gives up, naming what it waited
 * for, well inside a test's time limit.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}
