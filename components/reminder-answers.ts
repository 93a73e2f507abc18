// Answers given on reminders go to the game runtime. Imported by the app's entry, so that an app started in the
// background for an answer (no screen ever mounts) has its runtime take it.
import { reminderAnswers } from '../platform/notifications';
import { gameRuntime } from './game-runtime';

reminderAnswers.onAnswer((answer) => gameRuntime.answerFromNotification(answer));
