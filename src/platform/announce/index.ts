import { AccessibilityInfo } from 'react-native';

export function announce(text: string): void {
  // Queued, so that it does not cut off what VoiceOver is reading.
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
