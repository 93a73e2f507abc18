import { expect, test, type Request } from '@playwright/test';

// The installable web build: one visit online, then the game opens and plays with the network gone.

const PROMPT = 'KLIKNIJ EKRAN ABY ROZPOCZĄĆ';

test('the manifest names the game and its icons, and the page links it', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await request.get(href as string);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Ostrevan',
    short_name: 'Ostrevan',
    start_url: '/',
    display: 'standalone',
    background_color: '#000000',
    theme_color: '#000000',
  });
  for (const [size, icon] of [
    ['192x192', 'icon-192.png'],
    ['512x512', 'icon-512.png'],
  ]) {
    const entry = manifest.icons.find((i: { sizes: string }) => i.sizes === size);
    expect(entry?.src).toBe(`/icons/${icon}`);
    const picture = await request.get(entry.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    expect((await picture.body()).subarray(1, 4).toString()).toBe('PNG');
  }
});

test('after one visit online the game opens, continues the stored act and plays without a network', async ({
  page,
  context,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const worker = await request.get('/sw.js');
  expect(
    await worker.text(),
    'the build has no service worker: run "node scripts/sw-build.js <dist>" after the export',
  ).toMatch(/\{"revision":"[0-9a-f]+","url":"index\.html"\}/);

  await page.goto('/not-a-screen');
  await page.evaluate(() => {
    localStorage.clear();
    const values = { gameStarted: 'true', lang: 'pl', currentAct: 'startgame', currentScene: 'pytanie_powitalne' };
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`ostrevan:${key}`, value);
  });
  await page.goto('/');
  await expect(page.getByText(PROMPT)).toBeVisible();
  // The worker has filled its cache once it is active, and it answers this page once it controls it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  // Nothing reaches the server now: a file the build does not have cannot be fetched.
  expect(
    await page.evaluate(() =>
      fetch('/not-in-the-build.txt').then(
        () => 'fetched',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  // A file asked for in part, as audio elements ask for sounds, gets those bytes from the cache.
  const part = await page.evaluate(async () => {
    const font = (document.querySelector('link[rel="preload"][as="font"]') as HTMLLinkElement).href;
    const asks: Record<string, string>[] = [{}, { Range: 'bytes=0-3' }, { Range: 'bytes=99999999-' }];
    const [whole, first, past] = await Promise.all(asks.map((headers) => fetch(font, { headers })));
    const bytes = new Uint8Array(await first.arrayBuffer());
    return {
      whole: whole.status,
      first: [first.status, [...bytes], first.headers.get('content-range')],
      past: past.status,
      size: (await whole.arrayBuffer()).byteLength,
    };
  });
  expect(part).toEqual({
    whole: 200,
    first: [206, [0, 1, 0, 0], `bytes 0-3/${part.size}`],
    past: 416,
    size: part.size,
  });

  await page.reload();
  await expect(page.getByText('OSTREVAN', { exact: true })).toBeVisible();
  await expect(page.getByText(PROMPT)).toBeVisible();
  expect(await page.evaluate(() => document.fonts.check('20px VT323Regular'))).toBe(true);

  await page.getByText(PROMPT).click();
  await expect(page).toHaveURL(/\/startgame$/);
  await page.getByRole('button', { name: 'Pani', exact: true }).click();
  await expect(page.getByText(/Rubryka druga: motywacja/)).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Chcę się dowiedzieć, kto nadaje ten sygnał.', exact: true }),
  ).toBeVisible();
  // The act's background picture came from the cache.
  const background = page.locator('img[src*="INTRO"]').first();
  await expect
    .poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The answer is filed once the frames that show it are out.
  await expect
    .poll(
      async () =>
        JSON.parse((await page.evaluate(() => localStorage.getItem('ostrevan:dialogue_history'))) ?? '{}').startgame,
    )
    .toContainEqual({
      scene: 'pytanie_powitalne',
      autor: 'GRACZ',
      tekst: 'Pani',
    });

  // A path other than "/" opens offline as well: every path is the one page.
  await page.goto('/history?act=startgame');
  await expect(page.getByText('Pani', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a first visit asks for the title first: the worker, its precache and the music begin once the title is drawn', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __titleAt?: number };
    // When the title first stands in the page, on the clock the browser's network events use.
    new MutationObserver((_, observer) => {
      if (w.__titleAt === undefined && document.body?.innerText.includes('OSTREVAN')) {
        w.__titleAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const requests: Request[] = [];
  context.on('request', (r) => requests.push(r));
  // When each began, on the browser's clock (known once its answer has come).
  const asked = () =>
    requests.map((r) => ({
      path: new URL(r.url()).pathname,
      byWorker: r.serviceWorker() !== null,
      start: r.timing().startTime,
    }));
  await page.goto('/');
  await expect(page.getByText('OSTREVAN', { exact: true })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => asked().some((a) => a.path.endsWith('.m4a') && !a.byWorker && a.start > 0)).toBe(true);
  await Promise.all(requests.map((r) => r.response().catch(() => null)));
  const titleAt = (await page.evaluate(() => (window as unknown as { __titleAt: number }).__titleAt)) as number;
  const late = asked().filter((a) => a.byWorker || a.path === '/sw.js' || a.path.endsWith('.m4a'));
  expect(late.length).toBeGreaterThan(2);
  expect(late.filter((a) => a.start < titleAt).map((a) => `${a.path} ${a.start - titleAt}`)).toEqual([]);
});
