type Listener = () => void;

/**
 * Tells the live side that the day's queue changed. The rules announce inside their transactions;
 * listeners run once on the next turn of the event loop, after the change is committed, however
 * many changes one request made.
 */
export class QueueChanges {
  private readonly listeners = new Set<Listener>();
  private pending = false;

  announce(): void {
    if (this.pending) return;
    this.pending = true;
    setImmediate(() => {
      this.pending = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
