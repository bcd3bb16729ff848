import { setStringAsync } from 'expo-clipboard';

/** Writes text to the clipboard. A refusal is logged (without the text) and otherwise ignored. */
export async function copyText(text: string): Promise<void> {
  try {
    if (!(await setStringAsync(text))) console.log('Copy to clipboard was refused');
  } catch (error) {
    console.log('Copy to clipboard failed: ', error instanceof Error ? error.message : error);
  }
}
