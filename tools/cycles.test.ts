/*
 * Runs small hand-written graphs through the cycle search and compares whole results, so the order
 * of circles and of their members counts.
 */
import { describe, expect, it } from 'vitest';
import { cycles } from './cycles';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('import cycles', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'a long way round',
      { app: ['screen'], screen: ['panel'], panel: ['app'], x: ['app'] },
      [['app', 'screen', 'panel']],
    ],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_, edges, expected) => {
    // In the long circle, app leads as the first key visited; x points into it but stays out.
    expect(cycles(graph(edges))).toEqual(expected);
  });
});
