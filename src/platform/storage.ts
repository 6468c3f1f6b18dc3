/*
 * Keeps the application's plain keys and values on the phone through AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

export const storage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // The batch methods copy the port's readonly lists, so the library never holds the caller's own
  // arrays.
  multiGet: async (keys) => (await AsyncStorage.multiGet([...keys])).map(([k, v]) => [k, v] as [string, string | null]),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v] as [string, string])),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
