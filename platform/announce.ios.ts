import { AccessibilityInfo } from 'react-native';

/** Reads a line out to VoiceOver, which has no live regions. */
export function announce(line: string): void {
  AccessibilityInfo.announceForAccessibility(line);
}
