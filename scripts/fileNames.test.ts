import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// One naming rule for the app's .tsx files: a file named for the component it exports is
// PascalCase (`LoginScreen.tsx`); entry points, tables, hooks and test helpers are camelCase.
// Tests take their subject's name.
const root = path.resolve(__dirname, '..');
const tsxFiles = execFileSync('git', ['ls-files', 'src/**/*.tsx'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter((file) => file !== '');

function baseName(file: string): string {
  return path.basename(file).replace(/(\.test)?\.tsx$/, '');
}

/** Whether the file exports a function or class (or, with `constants`, a constant) of that name (a pattern). */
function exportsNamed(file: string, name: string, constants: boolean): boolean {
  const source = readFileSync(path.join(root, file), 'utf8');
  return new RegExp(`export (function|class${constants ? '|const' : ''}) ${name}\\b`).test(source);
}

describe('file names under src/', () => {
  it('finds the files it checks', () => {
    expect(tsxFiles.length).toBeGreaterThan(0);
  });

  it('names a file PascalCase when it holds components and camelCase when not', () => {
    const wrong = tsxFiles
      .filter((file) => !file.endsWith('.test.tsx'))
      .filter((file) => {
        const name = baseName(file);
        const pascal = name.charAt(0).toUpperCase() + name.slice(1);
        const isPascal = name === pascal;
        return isPascal ? !exportsNamed(file, '[A-Z]\\w*', true) : exportsNamed(file, pascal, false);
      });
    expect(wrong).toEqual([]);
  });
});
