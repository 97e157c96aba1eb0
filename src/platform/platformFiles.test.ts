import fs from 'fs';
import path from 'path';

// Each facility is a folder: its contract in types.ts, the default in index.ts
// (what Android uses), and a file for each platform that differs.
const root = __dirname;
const facilities = fs.readdirSync(root).filter((name) => fs.statSync(path.join(root, name)).isDirectory());
const PLATFORM_FILE = /^index(\.(android|ios|web))?\.tsx?$/;

const filesOf = (facility: string) =>
  fs
    .readdirSync(path.join(root, facility))
    .filter((file) => PLATFORM_FILE.test(file))
    .sort();

/** What a file hands out at run time, loaded by its own name whichever platform this run resolves for. */
const exportsOf = (facility: string, file: string) =>
  Object.keys(require(path.join(root, facility, file)) as object)
    .filter((name) => name !== '__esModule')
    .sort();

describe.each(facilities)('the platform facility %s', (facility) => {
  it('has its contract and a default', () => {
    const files = fs.readdirSync(path.join(root, facility));
    expect(files).toContain('types.ts');
    expect(files.filter((file) => /^index\.tsx?$/.test(file))).toHaveLength(1);
  });

  it("hands out the same names from every platform's file", () => {
    const [first, ...others] = filesOf(facility);
    const expected = exportsOf(facility, first);
    expect(expected.length).toBeGreaterThan(0);
    for (const file of others) expect({ file, names: exportsOf(facility, file) }).toEqual({ file, names: expected });
  });
});
