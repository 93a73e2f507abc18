import { expect, test, type Page } from '@playwright/test';
import { AFTER_RECRUITMENT, afterFrame, departure, openAct, player, stored, text, watchErrors } from './helpers';

// Saved progress that cannot be read for a moment is not "nothing saved": the game plays on, says so once, writes
// nothing over it, and once it can be read again what was played meanwhile goes after what it holds.

const RECRUITMENT = {
  dialogue_history: JSON.stringify({
    startgame: [
      { scene: 'pytanie_powitalne', autor: 'NPC', tekst: text('en', 'welcome'), npcKey: 'officer' },
      { scene: 'pytanie_powitalne', autor: 'GRACZ', tekst: text('en', 'pan') },
    ],
  }),
  visitedScenes: JSON.stringify({ startgame: ['dzwoni_officer', 'pytanie_powitalne'] }),
};

/** localStorage's read of the key the tab's session names (`e2e-fail-read`) throws, as a store that cannot be read. */
async function failingReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function getItem(this: globalThis.Storage, name: string) {
      if (this === localStorage && read.call(sessionStorage, 'e2e-fail-read') === name)
        throw new DOMException('The operation is insecure.', 'SecurityError');
      return read.call(this, name);
    };
  });
}

const failReadsOf = (page: Page, key: string | null) =>
  page.evaluate(
    (k) =>
      k === null
        ? sessionStorage.removeItem('e2e-fail-read')
        : sessionStorage.setItem('e2e-fail-read', `ostrevan:${k}`),
    key,
  );

for (const key of ['dialogue_history', 'visitedScenes', 'completedActs']) {
  test(`${key} that cannot be read while answers are filed: every act keeps every entry, and the player is told once`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const p = player(page, 'en');
    await failingReads(page);
    await openAct(page, '/akt-1', { ...AFTER_RECRUITMENT, ...RECRUITMENT });
    await departure(page);
    await p.answerKey('akt2Odp1');
    await afterFrame(page);
    const before = await stored(page, key);
    expect(before).not.toBeNull();

    // The game opens again while the key cannot be read: it plays on and says so, once.
    await failReadsOf(page, key);
    await page.reload();
    const notice = page.getByTestId('unreadable-notice');
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveText(text('en', 'progressNotRead'));
    await p.answerKey('akt2Odp3');
    await afterFrame(page);
    await expect(notice).toHaveCount(1);
    // Nothing was written over it (read past the failing getItem, as a named property of the store).
    expect(
      await page.evaluate(
        (k) => (localStorage as unknown as Record<string, string | undefined>)[`ostrevan:${k}`] ?? null,
        key,
      ),
    ).toBe(before);

    // It can be read again: the next step merges what was played meanwhile after what it holds.
    await failReadsOf(page, null);
    await p.answerKey('akt2Odp7');
    await afterFrame(page);
    await expect(notice).toHaveCount(0);
    const after = JSON.parse((await stored(page, key)) as string);
    const was = JSON.parse(before as string);
    if (key === 'completedActs') expect(after).toEqual(was);
    else {
      // Every act's entries stand as they were, in order, with this run's after them.
      for (const act of Object.keys(was)) expect(after[act].slice(0, was[act].length)).toEqual(was[act]);
      expect(after.startgame).toEqual(was.startgame);
    }
    if (key === 'dialogue_history') {
      const lines = after['akt-1'].map((l: { tekst: string }) => l.tekst);
      for (const answer of ['akt2Odp1', 'akt2Odp3', 'akt2Odp7'])
        expect(lines.filter((l: string) => l === p.t(answer))).toHaveLength(1);
    }
    if (key === 'visitedScenes') expect(after['akt-1'].length).toBeGreaterThan(was['akt-1'].length);
    expect(errors).toEqual([]);
  });
}
