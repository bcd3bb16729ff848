import { setStringAsync } from 'expo-clipboard';

/**
 * Writes text to the clipboard and tells whether it took it. A refusal is logged (without the
 * text) and otherwise ignored.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (await setStringAsync(text)) return true;
    console.log('Copy to clipboard was refused');
  } catch (error) {
    console.log('Copy to clipboard failed: ', error instanceof Error ? error.message : error);
  }
  return false;
}
