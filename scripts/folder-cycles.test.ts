/*
 * Feeds small hand-written import lists to `findFolderCycles` and compares the cycles it reports.
 * The tables cover trees that must yield exactly one cycle and trees that must yield none, and a
 * separate case covers a tangle of several folders. Paths are plain strings, so no files need to
 * exist on disk.
 */
import { describe, expect, it } from 'vitest';
import { type FileImport, findFolderCycles } from './folder-cycles';

/**
 * Each pair reads as importer first, imported file second.
 */
const imports = (...pairs: [string, string][]): FileImport[] => pairs.map(([from, to]) => ({ from, to }));

describe('findFolderCycles', () => {
  it.each([
    [
      'a folder and its own sub-folder',
      imports(
        ['app/home/home-controller.ts', 'app/home/sheet/actions.ts'],
        ['app/home/sheet/host.ts', 'app/home/home-controller.ts'],
      ),
      'app/home',
      ['app/home/*', 'app/home/sheet/', 'app/home/*'],
    ],
    [
      'a folder and a grandchild',
      imports(
        ['app/home/page.ts', 'app/home/map/layers/tiles.ts'],
        ['app/home/map/layers/tiles.ts', 'app/home/page.ts'],
      ),
      'app/home',
      ['app/home/*', 'app/home/map/', 'app/home/*'],
    ],
    [
      'two sibling folders through files deeper down',
      imports(
        ['app/modules/home/a/x.ts', 'app/modules/devices/y.ts'],
        ['app/modules/devices/z/w.ts', 'app/modules/home/b.ts'],
      ),
      'app/modules',
      ['app/modules/devices/', 'app/modules/home/', 'app/modules/devices/'],
    ],
    [
      "a folder's tests and a testing/ kit that imports the folder",
      imports(
        ['app/login/login.test.ts', 'app/login/testing/fixture.ts'],
        ['app/login/testing/fixture.ts', 'app/login/login-controller.ts'],
      ),
      'app/login',
      ['app/login/*', 'app/login/testing/', 'app/login/*'],
    ],
    [
      'folders at the top of the tree',
      imports(['src/a.ts', 'shared/b.ts'], ['shared/c.ts', 'src/d/e.ts']),
      '',
      ['shared/', 'src/', 'shared/'],
    ],
  ])('finds a cycle between %s', (_name, edges, folder, units) => {
    // An empty `rest` proves that one tangle is reported once, not again for each folder above it
    // or each unit on it.
    const [cycle, ...rest] = findFolderCycles(edges);
    expect(rest).toEqual([]);
    expect(cycle.folder).toBe(folder);
    expect(cycle.units).toEqual(units);
    // each step is backed by a real import between the two units
    expect(cycle.imports).toHaveLength(units.length - 1);
    // Compared by value against the row's own edges, so a step made up from unit names would fail.
    for (const edge of cycle.imports) expect(edges).toContainEqual(edge);
  });

  // `f/d/` imports `f/a/` but nothing imports `f/d/`, so it can reach the cycle without being on
  // it and must stay out of `members`.
  it('names every folder caught on one tangle and a three-step cycle through them', () => {
    const [cycle] = findFolderCycles(
      imports(
        ['f/a/1.ts', 'f/b/1.ts'],
        ['f/b/1.ts', 'f/c/1.ts'],
        ['f/c/1.ts', 'f/a/1.ts'],
        ['f/d/1.ts', 'f/a/1.ts'],
      ),
    );
    expect(cycle.members).toEqual(['f/a/', 'f/b/', 'f/c/']);
    expect(cycle.units).toEqual(['f/a/', 'f/b/', 'f/c/', 'f/a/']);
  });

  // Each row comes close to a cycle. In the first, the two imports are judged in different
  // folders, `app/home` and `app/home/map`. In the second, both ends share one folder, so the
  // imports are skipped. In the third, the kit's import is judged in `app`, as `app/login/` to
  // `app/data/`, and nothing leads back.
  it.each([
    [
      'imports that run one way down the tree',
      imports(
        ['app/home/page.ts', 'app/home/map/view.ts'],
        ['app/home/map/view.ts', 'app/home/map/parts/tiles.ts'],
      ),
    ],
    [
      'a file cycle inside one folder',
      imports(['app/home/a.ts', 'app/home/b.ts'], ['app/home/b.ts', 'app/home/a.ts']),
    ],
    [
      "a folder's tests and a testing/ kit built on lower layers",
      imports(
        ['app/login/login.test.ts', 'app/login/testing/fixture.ts'],
        ['app/login/testing/fixture.ts', 'app/data/users.ts'],
      ),
    ],
  ])('finds nothing in %s', (_name, edges) => {
    expect(findFolderCycles(edges)).toEqual([]);
  });
});
