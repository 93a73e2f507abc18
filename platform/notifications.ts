import { createAnswerHub } from './answer-hub';
import { log } from './log';
import { answerActionId, parseReminderAnswer, reminderData } from './reminder-answer';
import type {
  NotificationsPort,
  PermissionStatus,
  ReminderAnswersPort,
  ReminderReach,
  ReminderRequest,
  ReminderRoutesPort,
} from './types';

/**
 * Browser reminders: a timer in the page, so they arrive only while the page is open (a closed page gets none;
 * docs/serving.md says so). Where the service worker runs, it shows them, with the answers as buttons (as many as
 * the browser shows), and hands an answer back to the page; without it, a plain notification that opens the game.
 */
const timers = new Set<ReturnType<typeof setTimeout>>();
const TAG = 'ostrevan-wait';
const ICON = '/icons/icon-192.png';

/** The worker's messages to the page (service-worker/reminders.js sends them). */
export const WORKER_MESSAGE = { answer: 'ostrevan-reminder-answer', open: 'ostrevan-reminder-open' } as const;

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function status(): PermissionStatus {
  const N = api();
  if (!N) return 'denied';
  return N.permission === 'default' ? 'undetermined' : N.permission;
}

/** A closed page keeps no timer: reminders come only while it stays open. */
export const reminderReach: ReminderReach = 'open-page';

function workers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** The worker's registration once it is active; null where none runs (the development server, an old browser). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  const container = workers();
  if (!container) return null;
  const found = await container.getRegistration().catch(() => undefined);
  return found?.active ? found : null;
}

let openRoute: string | null = null;
const openedListeners = new Set<(route: string | null) => void>();
const hub = createAnswerHub();
let shown = 0;

const opened = (route: string | null) => openedListeners.forEach((listener) => listener(route));

async function show({ title, body, route, answers }: ReminderRequest): Promise<void> {
  const N = api();
  if (!N) return;
  const worker = await registration();
  if (!worker) {
    const plain = new N(title, { body, icon: ICON, tag: TAG });
    plain.onclick = () => {
      window.focus();
      plain.close();
      opened(route ?? null);
    };
    return;
  }
  const reminderId = `reminder-${Date.now()}-${++shown}`;
  const options = answers?.options ?? [];
  const max = (N as unknown as { maxActions?: number }).maxActions ?? 0;
  const actions = options
    .slice(0, max)
    .map((option) => ({ action: answerActionId(option.index), title: option.label }));
  // Two buttons for three answers: the body says the rest are in the game, which a tap on it opens.
  const text = actions.length > 0 && actions.length < options.length ? `${body}\n${answers?.moreInGame ?? ''}` : body;
  const data = { ...(answers ? reminderData(answers.question, route) : route ? { route } : {}), reminderId };
  await worker.showNotification(title, { body: text, icon: ICON, tag: TAG, data, actions } as NotificationOptions);
}

/** A message from our service worker: an answer given on a reminder (checked as any response is), or a tap on one. */
function onWorkerMessage(event: MessageEvent): void {
  // Only our own worker speaks to the page (same origin); anything else is not a reminder of ours.
  if (event.origin !== '' && event.origin !== window.location.origin) return;
  const message = event.data as { type?: unknown; data?: unknown; action?: unknown; route?: unknown } | null;
  if (!message || typeof message !== 'object') return;
  if (message.type === WORKER_MESSAGE.open) {
    opened(typeof message.route === 'string' ? message.route : null);
    return;
  }
  if (message.type !== WORKER_MESSAGE.answer) return;
  const reply = event.ports[0];
  const data = message.data as { reminderId?: unknown } | null;
  const answer = parseReminderAnswer(data, message.action, data?.reminderId, log);
  if (!answer) {
    reply?.postMessage({ outcome: null });
    return;
  }
  hub.deliver(answer).then(
    (outcome) => reply?.postMessage({ outcome }),
    (error: unknown) => {
      log.error('❌ Błąd odpowiedzi z powiadomienia:', error);
      reply?.postMessage({ outcome: null });
    },
  );
}

const container = workers();
container?.addEventListener('message', onWorkerMessage);
// Messages sent before the page was ready wait in a queue until this.
container?.startMessages();

export async function prepareNotifications(): Promise<void> {}

export const notifications = {
  getPermissionStatus: async () => status(),
  async requestPermission() {
    const N = api();
    if (!N) return 'denied';
    await N.requestPermission();
    return status();
  },
  async schedule(request) {
    if (!api()) throw new Error('Notification API unavailable');
    const id = setTimeout(
      () => {
        timers.delete(id);
        // The act it calls back to is on screen in a visible tab: the game itself is the reminder.
        if (request.route !== undefined && request.route === openRoute && document.visibilityState === 'visible')
          return;
        show(request).catch((error: unknown) => log.error('❌ Błąd planowania powiadomienia:', error));
      },
      Math.max(0, request.date.getTime() - Date.now()),
    );
    timers.add(id);
  },
  async cancelAll() {
    timers.forEach((id) => clearTimeout(id));
    timers.clear();
  },
  async dismiss(reminderId) {
    const worker = await registration();
    if (!worker) return;
    for (const shownOne of await worker.getNotifications({ tag: TAG })) {
      if ((shownOne.data as { reminderId?: unknown } | null)?.reminderId === reminderId) shownOne.close();
    }
  },
} satisfies NotificationsPort;

export const reminderRoutes = {
  onOpened(listener) {
    openedListeners.add(listener);
    return () => {
      openedListeners.delete(listener);
    };
  },
  setOpenRoute(route) {
    openRoute = route;
  },
} satisfies ReminderRoutesPort;

export const reminderAnswers: ReminderAnswersPort = hub.port;
