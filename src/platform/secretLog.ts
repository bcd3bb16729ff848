/** Logs a secure-store failure by key and reason only: the value never reaches the log. */
export function logSecretFailure(action: string, key: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.log(`Secure store ${action} failed for ${key}: ${reason}`);
}
