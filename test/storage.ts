import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

export type StoredState = {
  /** The welcome slider was completed earlier on this phone. */
  welcomeDone?: boolean;
  /** A session saved by an earlier sign-in. */
  session?: { token: string; user: Record<string, unknown> };
};

/** The secure store's stand-in (test/setup.ts): entries by their secure-store names. */
export const secrets = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/** Stores what an earlier run would have left, exactly as the app writes it. */
export async function seedStorage({ welcomeDone, session }: StoredState): Promise<void> {
  await AsyncStorage.clear();
  secrets.clear();
  if (welcomeDone) await AsyncStorage.setItem('@quivera_norvale:firstAcess', 'false');
  if (session) {
    secrets.set('quivera_norvale.accessToken', JSON.stringify(session.token));
    await AsyncStorage.setItem('@quivera_norvale:user', JSON.stringify(session.user));
  }
}
