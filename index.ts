// The app's entry. A tap on a reminder's answer can start the app with no screen at all (Android runs the answer
// task in the background): the task is defined first, at the top level of the bundle, and the game runtime made
// ready to take the answer, and only then the app itself.
import './platform/reminder-task';
import './components/runtime/reminder-answers';
import 'expo-router/entry';
