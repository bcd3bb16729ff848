import * as SecureStore from 'expo-secure-store';

import { logSecretFailure } from '../secretLog';

// The phone's keychain / keystore. Failures are logged by key only, never with the value, and
// read as "nothing stored" so that a broken store cannot stop the app.

export async function getSecret(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch (error) {
    logSecretFailure('read', key, error);
    return null;
  }
}

export async function setSecret(key: string, value: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value);
  } catch (error) {
    logSecretFailure('write', key, error);
  }
}

export async function deleteSecret(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch (error) {
    logSecretFailure('delete', key, error);
  }
}
