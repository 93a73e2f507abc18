// Reminders the page shows through this worker (platform/notifications.ts): a tap on an answer's button hands the
// answer to the open page, whose game checks it and takes it or leaves a reminder that opens the game; a tap on
// the reminder itself (or an answer no open page takes) opens the game at the reminder's act.

/** The messages to the page, as platform/notifications.ts names them. */
const ANSWER = 'ostrevan-reminder-answer';
const OPEN = 'ostrevan-reminder-open';
/** How long a page has to take an answer before the next one is asked (or the game opened). */
const ANSWER_WAIT_MS = 8000;

/** Asks one page to take the answer; its outcome, or null when it gives none in time. */
function ask(page, message) {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const late = setTimeout(() => resolve(null), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event) => {
      clearTimeout(late);
      resolve(event.data && typeof event.data.outcome === 'string' ? event.data.outcome : null);
    };
    page.postMessage(message, [channel.port2]);
  });
}

/** The pages of the game, the one in front first. */
async function pages() {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const rank = (page) => (page.focused ? 0 : page.visibilityState === 'visible' ? 1 : 2);
  return all.filter((page) => new URL(page.url).origin === self.location.origin).sort((a, b) => rank(a) - rank(b));
}

/** The game at the reminder's act: the open page brought forward, else a new one. */
async function openGame(route, open) {
  const path = typeof route === 'string' && route.startsWith('/') ? route : '/';
  const page = open[0];
  if (page) {
    await page.focus().catch(() => undefined);
    page.postMessage({ type: OPEN, route: path });
    return;
  }
  await self.clients.openWindow(path);
}

async function respond(data, action) {
  const open = await pages();
  if (action) {
    // Only the page that plays takes it; the others say so ("elsewhere") and the next is asked.
    for (const page of open) {
      const outcome = await ask(page, { type: ANSWER, data, action });
      if (outcome === 'applied' || outcome === 'refused') return;
    }
  }
  await openGame(data.route, open);
}

self.addEventListener('notificationclick', (event) => {
  const { notification, action } = event;
  notification.close();
  event.waitUntil(respond(notification.data || {}, action));
});
