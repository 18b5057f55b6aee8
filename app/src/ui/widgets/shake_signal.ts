import { useEffect, useState } from 'react';

/** A channel on which a screen tells a control to shake. */
export class ShakeSignal {
  private readonly listeners = new Set<() => void>();
  private closed = false;

  shake(): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** A signal that lives as long as the calling screen. */
export function useShakeSignal(): ShakeSignal {
  const [signal] = useState(() => new ShakeSignal());
  useEffect(() => () => signal.close(), [signal]);
  return signal;
}
