// Everything of the game past the title, as one bundle of the web build: the game runtime with its engine and scene
// tables, and the screens that draw the game (the prolog, the act screen, the history, the journey map, the
// not-found screen with its reset), which share most of it. Loaded when the first of them is needed (a tap on the
// title, an address of one of them), never before the title: code that two bundles loaded later shared would be
// loaded with the title instead.
export { gameRuntime } from './game-runtime';
export { HistoryScreen } from '../screens/history-screen';
export { JourneyMapScreen } from '../screens/journey-map-screen';
export { NotFoundScreen } from '../screens/not-found-screen';
export { PrologScreen } from '../screens/prolog-screen';
export { StartGameScreen } from '../screens/start-game-screen';
