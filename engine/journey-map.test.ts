import { edgePath, firstWords, foldIntoColumns, journeyView, type JourneyLayout } from './journey-map';

const node = (
  key: string,
  x: number,
  y: number,
  kind: JourneyLayout['nodes'][number]['kind'] = 'choice',
  death?: string,
) => ({ key, x, y, w: 100, kind, ...(death ? { death } : {}) });

// a → b → d (death), a → c → e (ending), c → f → g (silent: a checkpoint mark)
const layout: JourneyLayout = {
  act: 'akt-1',
  width: 1000,
  height: 1000,
  nodeHeight: 50,
  nodes: [
    node('a', 400, 40),
    node('b', 200, 200),
    node('c', 600, 200),
    node('d', 200, 400, 'death', 'zimnoZabija'),
    node('e', 600, 400, 'end'),
    node('f', 800, 400),
    { ...node('g', 800, 600, 'auto'), silent: true },
  ],
  edges: [
    { from: 'a', to: 'b', points: [450, 90, 250, 200] },
    { from: 'a', to: 'c', points: [450, 90, 650, 200] },
    { from: 'b', to: 'd', points: [250, 250, 250, 400] },
    { from: 'c', to: 'e', points: [650, 250, 650, 400] },
    { from: 'c', to: 'f', points: [650, 250, 850, 400] },
    { from: 'f', to: 'g', points: [850, 450, 850, 600] },
  ],
};

describe('journey view', () => {
  test('lights the scenes seen in visit order, leaving out unknown keys, and darkens only where they lead', () => {
    const view = journeyView(layout, ['a', 'gone', 'c', 'a', 'e'], null);
    expect(view.seen.map((n) => n.key)).toEqual(['a', 'c', 'e']);
    expect(view.unseen.map((n) => n.key)).toEqual(['b', 'f']);
    expect(view.edges.map((e) => `${e.from}>${e.to}:${e.toSeen}`)).toEqual([
      'a>b:false',
      'a>c:true',
      'c>e:true',
      'c>f:false',
    ]);
    expect(view.counts).toEqual({ seen: 3, total: 6, deathsFound: 0, deaths: 1, endingsReached: 1, endings: 1 });
    expect(view.last).toBe('e');
    // The layout's whole width; from a (y 40) to e and f (y 450), with a margin of 24.
    expect(view.bounds).toEqual({ x: 0, y: 16, width: 1000, height: 458 });
  });

  test('counts the scenes that post a line: a checkpoint mark seen is drawn but not counted', () => {
    const view = journeyView(layout, ['a', 'c', 'f', 'g'], 'g');
    expect(view.seen.map((n) => n.key)).toEqual(['a', 'c', 'f', 'g']);
    expect(view.counts).toMatchObject({ seen: 3, total: 6 });
  });

  test.each([
    ['the stored current scene, when it was seen', ['a', 'b', 'd'], 'b', 'b'],
    ['the last scene seen, when the current one was not', ['a', 'b', 'd'], 'f', 'd'],
    ['nothing, when nothing was seen', [], 'a', null],
  ])('the last scene is %s', (_, visited, current, last) => {
    expect(journeyView(layout, visited, current).last).toBe(last);
  });

  test('nothing seen: nothing drawn, the whole act counted', () => {
    const view = journeyView(layout, ['nope'], null);
    expect([view.seen, view.unseen, view.edges]).toEqual([[], [], []]);
    expect(view.counts).toEqual({ seen: 0, total: 6, deathsFound: 0, deaths: 1, endingsReached: 0, endings: 1 });
    expect(view.bounds).toEqual({ x: 0, y: 0, width: 1000, height: 1000 });
    expect(journeyView(layout, ['a', 'b', 'd'], null).counts.deathsFound).toBe(1);
  });
});

describe('the whole act at once', () => {
  // A straight act of 40 rows, 100 apart: 4,000 tall and 1,000 wide.
  const tall: JourneyLayout = {
    act: 'akt-2',
    width: 1000,
    height: 4000,
    nodeHeight: 50,
    nodes: Array.from({ length: 40 }, (_, i) => node(`s${i}`, 450, i * 100)),
    edges: Array.from({ length: 39 }, (_, i) => ({
      from: `s${i}`,
      to: `s${i + 1}`,
      points: [500, i * 100 + 50, 500, i * 100 + 100],
    })),
  };
  const seenAll = journeyView(
    tall,
    tall.nodes.map((n) => n.key),
    null,
  );

  test('folds the rows into the columns that draw it largest, each scene in one column, all inside the window', () => {
    const overview = foldIntoColumns(tall, seenAll, 400, 600);
    if (!overview) throw new Error('nothing folded');
    const { scale, offsetY, columns } = overview;
    // One column would draw it at 600 / 4,024: folded, it is larger.
    expect(columns.length).toBeGreaterThan(1);
    expect(scale).toBeGreaterThan(600 / 4024);
    expect(columns.flatMap((c) => c.nodes.map((n) => n.key))).toEqual(tall.nodes.map((n) => n.key));
    for (const c of columns) {
      expect(c.left).toBeGreaterThanOrEqual(0);
      expect(c.left + tall.width * scale).toBeLessThanOrEqual(400 + 1e-6);
      expect(offsetY + (c.bottom - c.top) * scale).toBeLessThanOrEqual(600 + 1e-6);
      for (const n of c.nodes) expect(n.y >= c.top && n.y + tall.nodeHeight <= c.bottom).toBe(true);
    }
  });

  test('a short way seen stays one column, never drawn larger than the layout; nothing seen, nothing to fold', () => {
    const short = journeyView(tall, ['s0', 's1'], null);
    expect(foldIntoColumns(tall, short, 4000, 4000)).toMatchObject({
      scale: 1,
      columns: [{ nodes: [{ key: 's0' }, { key: 's1' }, { key: 's2' }] }],
    });
    expect(foldIntoColumns(tall, journeyView(tall, [], null), 400, 600)).toBeNull();
  });
});

describe('drawing helpers', () => {
  test.each([
    [[0, 0, 10, 20], 'M0,0 L10,20'],
    // A corner is rounded with a curve that starts and ends on the runs beside it.
    [[0, 0, 0, 40, 30, 40], 'M0,0 L0,32 Q0,40 8,40 L30,40'],
    // A short run rounds less: never more than half of it.
    [[0, 0, 0, 40, 6, 40, 6, 60], 'M0,0 L0,37 Q0,40 3,40 L3,40 Q6,40 6,43 L6,60'],
  ])('an edge through %j is drawn as %s', (points, d) => {
    expect(edgePath(points)).toBe(d);
  });

  test('first words are cut at a word and marked', () => {
    expect(firstWords('  Tu   dział rekrutacji. ')).toBe('Tu dział rekrutacji.');
    expect(firstWords('one two three four five six seven eight nine', 3)).toBe('one two three…');
    expect(firstWords('Słyszy mnie Pani? Proszę odpowiedzieć.', 3)).toBe('Słyszy mnie Pani…');
    expect(firstWords('   ')).toBeNull();
  });
});
