/**
 * Sends errors nobody caught to one handler, from React Native's global handler, Hermes's
 * rejection tracker and the browser window's events. Each source is hooked only where the runtime
 * offers it, so one call serves phone and web.
 */
type Handler = (error: unknown) => Promise<void>;

type ErrorUtilsShape = {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

type HermesShape = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
};

/**
 * Every error that escapes the app's own handling after start-up is reported, and the app keeps
 * running: nothing is shown to the user.
 */
export function installGlobalErrorHandlers(handle: Handler): void {
  const report = (error: unknown) => {
    // A rejection from the handler itself would count as unhandled and come straight back here, so
    // it ends at this point.
    handle(error).catch(() => undefined);
  };
  const scope = globalThis as typeof globalThis & { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };

  scope.ErrorUtils?.setGlobalHandler((error) => report(error));
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => report(error),
  });

  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      // Some error events carry no error object; their message text is then reported instead.
      report(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      report(event.reason);
    });
  }
}
