// The background half of answering from a reminder on iOS. Imported by the app's entry before anything else.
// The system runs no task here for a tap on a button: the response reaches the listener, set at the top level so
// that it hears it also when the system woke the app in the background for it; a response of a killed app is
// taken at the next start (see reminderAnswers in ./notifications.native).
import * as Notifications from 'expo-notifications';
import { answerFromResponse } from './notifications.native';

Notifications.addNotificationResponseReceivedListener((response) => void answerFromResponse(response));
