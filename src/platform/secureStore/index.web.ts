import { logSecretFailure } from '../secretLog';

// Browsers have no secure store (expo-secure-store is unavailable there), so secrets are kept in
// localStorage under keys of their own. This is NOT encrypted: any script on the page can read
// them. Failures (storage disabled, quota) are logged by key only and read as "nothing stored".

const PREFIX = 'quorvine.secure.';

function storage(): Storage {
  return window.localStorage;
}

export async function getSecret(key: string): Promise<string | null> {
  try {
    return storage().getItem(PREFIX + key);
  } catch (error) {
    logSecretFailure('read', key, error);
    return null;
  }
}

export async function setSecret(key: string, value: string): Promise<void> {
  try {
    storage().setItem(PREFIX + key, value);
  } catch (error) {
    logSecretFailure('write', key, error);
  }
}

export async function deleteSecret(key: string): Promise<void> {
  try {
    storage().removeItem(PREFIX + key);
  } catch (error) {
    logSecretFailure('delete', key, error);
  }
}
