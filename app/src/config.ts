// Deployment settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be
// read with a literal `process.env.NAME` expression.

function setting(value: string | undefined, fallback: string): string {
  // An empty string counts as unset, so a variable left blank in the environment still gets the
  // fallback.
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Worked out before `config` because the defaults of `initialsHost` and `chatRelayUrl` are derived
 * from it; moved below, it would be read before it has a value.
 */
const apiBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:8080/api/v1/');

/** A share of sessions from 0 to 1; anything else keeps the default rather than stopping the app. */
function sampleRate(value: string | undefined, fallback: number): number {
  // Going through `setting` matters for a blank variable: `Number('')` is 0, which would pass the
  // range check and replace the fallback.
  const rate = Number(setting(value, String(fallback)));
  // Both ends are accepted, so '0' and '1' are kept, while 'abc' (NaN) and '1.5' give the
  // fallback.
  return Number.isFinite(rate) && rate >= 0 && rate <= 1 ? rate : fallback;
}

function originOf(url: string): string {
  const match = /^([a-z]+:\/\/[^/]+)/i.exec(url);
  return match?.[1] ?? url;
}

function relayFromBase(base: string): string {
  return `${originOf(base).replace(/^http/i, 'ws')}/chat`;
}

/**
 * The port stays in the result ('localhost:8080'), which is why DEVELOPMENT_HOST allows for one.
 */
function hostOf(url: string): string {
  return originOf(url).replace(/^[a-z]+:\/\//i, '');
}

export type FirebaseOptionSet = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  iosClientId?: string;
  iosBundleId?: string;
};

/**
 * The Record type makes each key required, even the optional ones, so a caller has to write
 * `undefined` for a field its platform lacks.
 */
function firebaseSet(fields: Record<keyof FirebaseOptionSet, string | undefined>): FirebaseOptionSet | undefined {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = fields;
  // All five or nothing: one missing or empty value makes the whole set undefined.
  if (!apiKey || !appId || !messagingSenderId || !projectId || !storageBucket) return undefined;
  const set: FirebaseOptionSet = { apiKey, appId, messagingSenderId, projectId, storageBucket };
  // Optional fields are added only when filled, so an unset one is an absent key.
  if (fields.authDomain) set.authDomain = fields.authDomain;
  if (fields.iosClientId) set.iosClientId = fields.iosClientId;
  if (fields.iosBundleId) set.iosBundleId = fields.iosBundleId;
  return set;
}

export const config = {
  apiBaseUrl,
  imageBaseDev: setting(process.env.EXPO_PUBLIC_IMAGE_BASE_DEV, 'http://localhost:8080/'),
  imageBaseProd: setting(process.env.EXPO_PUBLIC_IMAGE_BASE_PROD, 'http://localhost:8080/'),
  initialsHost: setting(process.env.EXPO_PUBLIC_INITIALS_HOST, `${hostOf(apiBaseUrl)}/initials`),
  sentryDsn: setting(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  sentryTracesSampleRate: sampleRate(process.env.EXPO_PUBLIC_SENTRY_TRACES_SAMPLE_RATE, 0.05),
  chatMailDomain: setting(process.env.EXPO_PUBLIC_CHAT_MAIL_DOMAIN, 'chat.tarvelo.test'),
  chatPassword: setting(process.env.EXPO_PUBLIC_CHAT_PASSWORD, 'tarvelo-dev-chat'),
  mapLink: setting(process.env.EXPO_PUBLIC_MAP_LINK, 'https://www.openstreetmap.org/search?query=Tarvelo%20Jakarta'),
  chatRelayUrl: setting(process.env.EXPO_PUBLIC_CHAT_RELAY_URL, relayFromBase(apiBaseUrl)),
  firebase: {
    android: firebaseSet({
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY,
      appId: process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      iosClientId: undefined,
      iosBundleId: undefined,
    }),
    ios: firebaseSet({
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY,
      appId: process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      iosClientId: process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID,
      iosBundleId: process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID,
    }),
    web: firebaseSet({
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY,
      appId: process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      iosClientId: undefined,
      iosBundleId: undefined,
    }),
  },
} as const;

/**
 * Anchored at both ends, so a longer name that merely begins with 'localhost' does not match. In
 * the 172 range the second part must be 16 to 31: 20 matches, 32 does not.
 */
const DEVELOPMENT_HOST =
  /^(localhost|127(\.\d{1,3}){3}|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|\[::1\])(:\d+)?$/;

/** The bearer token must never cross a network in the clear: plain HTTP only to development hosts. */
export function isAllowedBaseUrl(url: string): boolean {
  if (/^https:\/\//i.test(url)) return true;
  if (!/^http:\/\//i.test(url)) return false;
  // Only plain HTTP gets this far. The default base is cut to 'localhost:8080', which matches.
  return DEVELOPMENT_HOST.test(hostOf(url));
}

/** The relay carries the chat password and the app's token: the same rule, wss:// or ws:// to a development host. */
export function isAllowedRelayUrl(url: string): boolean {
  // The scheme test comes first because `replace` leaves an http or https address as it is, and
  // that could then pass as a relay. After it, wss is judged as https and ws as http.
  return /^wss?:\/\//i.test(url) && isAllowedBaseUrl(url.replace(/^ws/i, 'http'));
}
