import * as SecureStore from 'expo-secure-store';

// On Android and iOS the bearer token lives in the platform's keychain / keystore.
export const secretStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
};
