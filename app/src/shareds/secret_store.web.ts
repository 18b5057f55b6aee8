import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no secure store; the token sits in local storage like any web session token.
export const secretStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
