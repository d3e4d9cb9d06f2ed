import * as SecureStore from 'expo-secure-store';

/** Values held encrypted by the platform's key storage, by names of letters, digits, ".", "-", "_". */
export function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export function setSecret(name: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(name, value);
}

export function deleteSecret(name: string): Promise<void> {
  return SecureStore.deleteItemAsync(name);
}
