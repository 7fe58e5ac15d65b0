import { describe, expect, it } from 'vitest';
import { MultiMap } from './multy_map';

describe('MultiMap', () => {
  it('appends values under their key, keys in first-insertion order', () => {
    const map = new MultiMap<string, number>();
    map.add('b', 1);
    map.add('a', 2);
    map.add('b', 3);
    expect([...map.getAll()]).toEqual([
      ['b', [1, 3]],
      ['a', [2]],
    ]);
    expect(map.toString()).toBe('{b: [1, 3], a: [2]}');
  });

  it('gives a copy of the keys but the live lists', () => {
    const map = new MultiMap<string, number>();
    map.add('a', 1);
    const view = map.getAll();
    map.add('b', 2);
    map.add('a', 3);
    expect([...view.keys()]).toEqual(['a']);
    expect(view.get('a')).toEqual([1, 3]);

    view.get('a')!.splice(0, 1);
    expect(map.getAll().get('a')).toEqual([3]);
  });

  it('drops only the keys whose list became empty at cleanup', () => {
    const map = new MultiMap<string, number>();
    map.add('a', 1);
    map.add('b', 2);
    map.add('c', 3);
    map.getAll().get('a')!.length = 0;
    map.getAll().get('c')!.length = 0;
    expect([...map.getAll().keys()]).toEqual(['a', 'b', 'c']);
    map.cleanup();
    expect([...map.getAll().keys()]).toEqual(['b']);
    map.add('a', 4);
    expect(map.toString()).toBe('{b: [2], a: [4]}');
  });

  it('removes what passes a test from every list and drops the keys it empties', () => {
    const map = new MultiMap<string, number>();
    map.add('a', 1);
    map.add('a', 2);
    map.add('b', 3);
    map.add('c', 4);
    map.add('a', 5);
    const live = map.get('a');
    map.removeWhere((n) => n % 2 === 1);
    expect(map.toString()).toBe('{a: [2], c: [4]}');
    // The list handed out earlier is the live one.
    expect(live).toEqual([2]);
    expect(map.get('b')).toEqual([]);
  });
});
