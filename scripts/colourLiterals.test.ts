/*
 * Lists the app's source files through git, leaves out the theme, tests and fixtures, and fails
 * with the names of those that contain a quoted hex colour.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Colours are named tokens of src/core/theme: no other app file writes a colour literal. Tests
// and fixtures may, to state the colour they expect.
const root = path.resolve(__dirname, '..');
/**
 * The whole string must be the colour, closed by the quote that opened it, with 3, 4, 6 or 8 hex
 * digits: '#FFF' matches, '#12' and 'issue #12345' do not.
 */
const colourLiteral = /(['"`])#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\1/;

function appFiles(): string[] {
  // Git lists tracked files, so a new file is checked once it has been added.
  return execFileSync('git', ['ls-files', 'src/**/*.ts', 'src/**/*.tsx'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => file !== '')
    .filter((file) => !file.startsWith('src/core/theme/'))
    .filter((file) => !/\.test\.tsx?$|\/__fixtures__\/|^src\/testing\//.test(file));
}

describe('colour literals', () => {
  it('recognises the forms a colour is written in', () => {
    expect(["'#FFF'", '"#00695C"', '`#1976D2CC`'].every((text) => colourLiteral.test(text))).toBe(true);
    expect(["'#12'", "'#GGGGGG'", "'issue #12345'", "'C-#1'"].some((text) => colourLiteral.test(text))).toBe(
      false,
    );
  });

  it('stand in no app file outside core/theme', () => {
    const files = appFiles();
    // Guards against a listing that finds too little, which would let the check below pass
    // unnoticed.
    expect(files.length).toBeGreaterThan(100);
    const holding = files.filter((file) => colourLiteral.test(readFileSync(path.join(root, file), 'utf8')));
    expect(holding).toEqual([]);
  });
});
