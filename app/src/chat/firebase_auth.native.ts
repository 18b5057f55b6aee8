import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';

// The React Native build of the SDK offers a persistence over AsyncStorage that its web types do
// not declare.
type NativeAuthModule = typeof firebaseAuth & {
  getReactNativePersistence(storage: typeof AsyncStorage): firebaseAuth.Persistence;
};

let auth: firebaseAuth.Auth | undefined;

/** On a phone the chat session lives in AsyncStorage, so it survives a restart of the app. */
export function chatAuthOf(app: FirebaseApp): firebaseAuth.Auth {
  const native = firebaseAuth as NativeAuthModule;
  auth ??= native.initializeAuth(app, { persistence: native.getReactNativePersistence(AsyncStorage) });
  return auth;
}
