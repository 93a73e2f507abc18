import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ChatMessage } from '../../engine/history';

export interface ChatLogProps {
  /** The act's lines, oldest first. */
  chat: readonly ChatMessage[];
  renderLine: (message: ChatMessage) => ReactElement | null;
  /** The log's name for screen readers. */
  label: string | undefined;
  /** How long after a new line a chat scrolled away from its end goes back there. */
  scrollDelayMs: number;
  contentStyle?: StyleProp<ViewStyle>;
}
