import { bulletFacts, parseCanon } from './canon';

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
