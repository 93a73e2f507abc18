import { fastMode } from '../../engine/state-view';
import type { Language } from '../../engine/scenes';
import { lookup } from '../../i18n/translations';
import { useGameState } from '../hooks/use-game-state';
import type { useGameReset } from '../hooks/use-game-reset';
import { ConfirmDialog } from './confirm-dialog';

export interface ResetQuestionProps {
  /** The reset it asks for (`useGameReset`). */
  reset: ReturnType<typeof useGameReset>;
  language: Language;
  /** Drawn inside the layer it is asked from (the menu's own modal), not as a modal of its own. */
  inline?: boolean;
}

/**
 * The reset's question with its fixed texts, wherever a reset is offered; once fast mode has been earned, a line
 * under the message says that it stays.
 */
export function ResetQuestion({ reset, language, inline }: ResetQuestionProps) {
  const earned = useGameState(fastMode) !== null;
  const text = (key: string) => lookup(language, key) ?? '';
  return (
    <ConfirmDialog
      inline={inline}
      visible={reset.asking}
      title={text('menuResetTitle')}
      message={text('menuResetMessage')}
      note={earned ? text('menuResetFastModeStays') : undefined}
      cancelText={text('menuResetCancel')}
      confirmText={text('menuResetConfirm')}
      onCancel={reset.cancel}
      onConfirm={reset.confirm}
    />
  );
}
