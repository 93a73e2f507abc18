import { bulletFacts, parseCanon, parseLedger } from './canon';

describe('the canon page read as facts', () => {
  test.each([
    ['one key is one fact', 'the storm (`a`)', [['a']]],
    ['keys listed with commas are a fact each', 'the talk (`a`, `b`, `c`)', [['a'], ['b'], ['c']]],
    ['keys joined by "or" are one fact', 'named by `a`, `b` or `c`, then `d`', [['a', 'b', 'c'], ['d']]],
    ['words between keys part them', 'from `a` to `b`', [['a'], ['b']]],
    ['a bullet without keys gives none', 'a crystal is aboard', []],
  ])('%s', (_what, bullet, facts) => {
    expect(bulletFacts(bullet)).toEqual(facts);
  });

  test('reads only the bullets under "Given on every way to", per act and ending, continuation lines included', () => {
    const page = [
      '# Continuity',
      '',
      '## Act one (`akt-1`)',
      '',
      'Given on every path into it: the first act (`x`).',
      '',
      'Given on every way to its end (`end`):',
      '',
      '- the launch (`a`) and the',
      '  landing (`b` or',
      '  `c`);',
      '- a fact with no scene.',
      '',
      'Some paths only:',
      '',
      '- not canon (`d`)',
      '',
      '## Act two (`akt-2`)',
      '',
      'Given on every way to its last scene (`last`):',
      '- the choice (`e`)',
    ].join('\n');
    expect(parseCanon(page)).toEqual({
      'akt-1': [
        { ending: 'end', scenes: ['a'], line: 'the launch (`a`) and the landing (`b` or `c`);' },
        { ending: 'end', scenes: ['b', 'c'], line: 'the launch (`a`) and the landing (`b` or `c`);' },
      ],
      'akt-2': [{ ending: 'last', scenes: ['e'], line: 'the choice (`e`)' }],
    });
  });
});

test('the ledger is read from its table: kind, fact, act, and the scenes of each column, a stored choice after @', () => {
  const page = [
    '## Ledger: what scenes rely on',
    '',
    '| Kind | Fact | Act | Set by | Relied on by | Contradicted by |',
    '|---|---|---|---|---|---|',
    '| state | the hull is breached | `akt-2` | `a` or `b` | `c`, `d@losRozbitka=uratowany` | `e` |',
    '| figure | 12 hours of oxygen | `akt-1` | `f` | `g` | — |',
    '| note | not a kind of the ledger | `akt-1` | `f` | `g` | |',
    '## Act two (`akt-2`)',
    '| state | after the ledger | `akt-2` | `x` | `y` | |',
  ].join('\n');
  expect(parseLedger(page)).toEqual([
    {
      kind: 'state',
      fact: 'the hull is breached',
      act: 'akt-2',
      setBy: [{ scene: 'a' }, { scene: 'b' }],
      reliedOnBy: [{ scene: 'c' }, { scene: 'd', when: { key: 'losRozbitka', value: 'uratowany' } }],
      contradictedBy: [{ scene: 'e' }],
    },
    {
      kind: 'figure',
      fact: '12 hours of oxygen',
      act: 'akt-1',
      setBy: [{ scene: 'f' }],
      reliedOnBy: [{ scene: 'g' }],
      contradictedBy: [],
    },
  ]);
});
