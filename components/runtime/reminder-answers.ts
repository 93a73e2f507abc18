// Answers given on reminders go to the game runtime. Imported by the app's entry, so that an app started in the
// background for an answer (no screen ever mounts) has its runtime take it. The runtime, with the engine and the
// scene tables, comes with the game's bundle (in the browser not with the title's): an answer waits for it.
import { reminderAnswers } from '../../platform/notifications';
import { loadGameRuntime } from './load-game';

reminderAnswers.onAnswer((answer) =>
  loadGameRuntime().then((gameRuntime) => gameRuntime.answerFromNotification(answer)),
);
