import type { TabLockStatus } from './types';
import { createTabLock, type Locks } from './web-lock';

/** Web Locks of one origin, shared by the tabs made from it: ifAvailable and steal, as browsers do them. */
function origin() {
  let holder: { release: () => void; abort: (e: Error) => void } | null = null;
  const locks: Locks = {
    request(_name, options, callback) {
      if (holder && options.ifAvailable)
        return Promise.resolve()
          .then(() => callback(null))
          .then(() => undefined);
      if (holder && options.steal) holder.abort(new DOMException('stolen', 'AbortError') as unknown as Error);
      return new Promise<void>((resolve, reject) => {
        const mine = { release: () => undefined, abort: (e: Error) => reject(e) };
        holder = mine;
        // Granted later, never within the request's own call.
        void Promise.resolve()
          .then(() => callback({ name: 'ostrevan-game' }))
          .then(() => {
            if (holder === mine) holder = null;
            resolve();
          });
      });
    },
  };
  return { tab: () => createTabLock(() => locks), held: () => holder !== null };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

test('one tab plays; a second one waits, can take the game over, and the first hears it lost', async () => {
  const site = origin();
  const [a, b] = [site.tab(), site.tab()];
  const seen: Record<string, TabLockStatus[]> = { a: [], b: [] };
  a.hold((s) => seen.a.push(s));
  await settle();
  const leave = b.hold((s) => seen.b.push(s));
  await settle();
  expect(seen).toEqual({ a: ['held'], b: ['elsewhere'] });
  b.takeOver((s) => seen.b.push(s));
  leave();
  await settle();
  expect(seen).toEqual({ a: ['held', 'lost'], b: ['elsewhere', 'held'] });
});

test('moving from one act screen to the next keeps the lock; closing the last lets it go a moment later', async () => {
  jest.useFakeTimers();
  const site = origin();
  const tab = site.tab();
  const seen: TabLockStatus[] = [];
  const closeFirst = tab.hold((s) => seen.push(s));
  await jest.advanceTimersByTimeAsync(0);
  const closeNext = tab.hold((s) => seen.push(s));
  closeFirst();
  await jest.advanceTimersByTimeAsync(5000);
  expect(site.held()).toBe(true);
  closeNext();
  await jest.advanceTimersByTimeAsync(1000);
  expect(site.held()).toBe(false);
  expect(seen).toEqual(['held', 'held']);
  jest.useRealTimers();
});

test('without Web Locks every tab plays', () => {
  const seen: TabLockStatus[] = [];
  createTabLock(() => null).hold((s) => seen.push(s));
  expect(seen).toEqual(['held']);
});
