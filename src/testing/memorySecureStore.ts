/** What the in-memory secure store holds; `onDelete` hears of each deletion. */
export const secureStoreContents = {
  secrets: new Map<string, string>(),
  onDelete: undefined as ((key: string) => void) | undefined,
};

/** The secure store in memory (for jest.mock of src/platform/secureStore). */
export function memorySecureStore() {
  const { secrets } = secureStoreContents;
  return {
    getSecret: async (key: string) => secrets.get(key) ?? null,
    setSecret: async (key: string, value: string) => {
      secrets.set(key, value);
    },
    deleteSecret: async (key: string) => {
      secureStoreContents.onDelete?.(key);
      secrets.delete(key);
    },
  };
}
