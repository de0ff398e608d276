/*
 * Tests the circle search on small hand-written graphs, then runs it on the project's own files.
 * The second half therefore guards the code base: a new circular import within or between
 * `domain`, `src`, `server` and `staff` fails here.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { circlesOf, readImportGraph, type ImportGraph } from './importGraph';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('circlesOf', () => {
  // In the two-circle case `c` imports `a` but nothing imports `c`, so it belongs to no circle;
  // `x` is listed first yet expected last, because the result is sorted.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['a long way round beside a chain', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    [
      'two separate circles',
      { x: ['y'], y: ['x'], a: ['b'], b: ['a'], c: ['a'] },
      [
        ['a', 'b'],
        ['x', 'y'],
      ],
    ],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_label, edges, circles) => {
    expect(circlesOf(graphOf(edges))).toEqual(circles);
  });
});

describe('the import graph of the code', () => {
  const graph = readImportGraph(resolve(import.meta.dirname, '..'), ['domain', 'src', 'server', 'staff']);

  // An empty graph would pass the no-circle test below, so these known edges prove that the scan
  // finds imports.
  it('reads imports of every kind, from scripts and components alike', () => {
    expect(graph.get('src/main.ts')).toEqual(expect.arrayContaining(['src/pages.ts', 'src/runtime/store.ts']));
    expect(graph.get('src/pages.ts')).toContain('src/catalogue/home/index.ts');
    expect(graph.get('src/runtime/server.ts')).toContain('domain/formEncoding.ts');
  });

  it('has no circle: a file never reaches itself through its imports', () => {
    expect(circlesOf(graph)).toEqual([]);
  });
});
