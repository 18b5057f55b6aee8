// The one factory through which the process creates HTTP clients, so that the backend services,
// the tests and the web build all go through the same path. Certificates are verified by the
// platform's own stack; nothing here relaxes that.

export interface HttpClient {
  send(url: string, init: RequestInit): Promise<Response>;
  close(): void;
}

export class MyHttpOverrides {
  private static current: MyHttpOverrides = new MyHttpOverrides();

  static install(overrides: MyHttpOverrides): void {
    MyHttpOverrides.current = overrides;
  }

  static createHttpClient(): HttpClient {
    return MyHttpOverrides.current.createHttpClient();
  }

  createHttpClient(): HttpClient {
    const controller = new AbortController();
    return {
      send: (url, init) => fetch(url, { ...init, signal: controller.signal }),
      close: () => controller.abort(),
    };
  }
}
