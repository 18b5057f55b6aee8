/*
 * Picks the Firebase option set for the platform the app runs on. Undefined and an exception mean
 * different things: undefined is a known platform whose set is absent from the config, an
 * exception a platform that has no set to look up.
 */
import { Platform } from 'react-native';

import { config, type FirebaseOptionSet } from './config';

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/**
 * Builds the error without throwing it, so that the throw in each case visibly ends that case.
 */
const notConfigured = (platform: string) =>
  new UnsupportedError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by setting the EXPO_PUBLIC_FIREBASE_* variables for that platform and building again.',
  );

export class DefaultFirebaseOptions {
  /**
   * The option set of the running platform, or undefined where the build carries none (the chat
   * then runs over the development relay).
   */
  static get currentPlatform(): FirebaseOptionSet | undefined {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  }

  static forPlatform(os: string): FirebaseOptionSet | undefined {
    switch (os) {
      case 'android':
        return config.firebase.android;
      case 'ios':
      // macOS shares the option set of iOS.
      case 'macos':
        return config.firebase.ios;
      case 'web':
        return config.firebase.web;
      case 'windows':
        throw notConfigured('windows');
      case 'linux':
        throw notConfigured('linux');
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }
}
