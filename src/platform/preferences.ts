import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's plain settings: kept across starts and sign-outs, stored in the clear (never a secret). */
export type PreferenceKey = 'language';

export interface PreferenceStore {
  read(key: PreferenceKey): Promise<string | null>;
  write(key: PreferenceKey, value: string): Promise<void>;
}

const prefix = 'plumo.preference.';

export const preferences: PreferenceStore = {
  read: (key) => AsyncStorage.getItem(prefix + key),
  write: (key, value) => AsyncStorage.setItem(prefix + key, value),
};
