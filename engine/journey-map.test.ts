import { edgePath, firstWords, journeyView, type JourneyLayout } from './journey-map';

const node = (key: string, x: number, y: number, kind: JourneyLayout['nodes'][number]['kind'] = 'choice', death?: string) => ({ key, x, y, kind, ...(death ? { death } : {}) });

// a → b → d (death), a → c → e (ending), c → f
const layout: JourneyLayout = {
  act: 'akt-1',
  width: 1000,
  height: 1000,
  nodeWidth: 100,
  nodeHeight: 50,
  nodes: [node('a', 400, 40), node('b', 200, 200), node('c', 600, 200), node('d', 200, 400, 'death', 'zimnoZabija'), node('e', 600, 400, 'end'), node('f', 800, 400)],
  edges: [
    { from: 'a', to: 'b', points: [450, 90, 250, 200] },
    { from: 'a', to: 'c', points: [450, 90, 650, 200] },
    { from: 'b', to: 'd', points: [250, 250, 250, 400] },
    { from: 'c', to: 'e', points: [650, 250, 650, 400] },
    { from: 'c', to: 'f', points: [650, 250, 850, 400] },
  ],
};

describe('journey view', () => {
  test('lights the scenes seen in visit order, leaving out unknown keys, and darkens only where they lead', () => {
    const view = journeyView(layout, ['a', 'gone', 'c', 'a', 'e'], null);
    expect(view.seen.map((n) => n.key)).toEqual(['a', 'c', 'e']);
    expect(view.unseen.map((n) => n.key)).toEqual(['b', 'f']);
    expect(view.edges.map((e) => `${e.from}>${e.to}:${e.toSeen}`)).toEqual(['a>b:false', 'a>c:true', 'c>e:true', 'c>f:false']);
    expect(view.counts).toEqual({ seen: 3, total: 6, deathsFound: 0, deaths: 1, endingsReached: 1 });
    expect(view.last).toBe('e');
    // Around b (x 200) to f (x 900) and a (y 40) to e and f (y 450), with a margin of 40.
    expect(view.bounds).toEqual({ x: 160, y: 0, width: 780, height: 490 });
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
    expect(view.counts).toEqual({ seen: 0, total: 6, deathsFound: 0, deaths: 1, endingsReached: 0 });
    expect(view.bounds).toEqual({ x: 0, y: 0, width: 1000, height: 1000 });
    expect(journeyView(layout, ['a', 'b', 'd'], null).counts.deathsFound).toBe(1);
  });
});

describe('drawing helpers', () => {
  test.each([
    [[0, 0, 10, 20], 'M0,0 L10,20'],
    [[0, 0, 10, 10, 20, 0], 'M0,0 Q10,10 20,0'],
    [[0, 0, 10, 10, 20, 10, 30, 0], 'M0,0 Q10,10 15,10 Q20,10 30,0'],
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
