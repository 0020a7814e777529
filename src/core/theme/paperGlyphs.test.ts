import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { paperGlyphs } from './paperGlyphs';

const wholeSet = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    'utf8',
  ),
) as Record<string, number>;

// Icons Paper's components draw by themselves: the search field's magnifier and clear button, the
// chip's close and selected marks, the message bar's close and the app bar's back arrow.
const PAPER_OWN = ['arrow-left', 'check', 'close', 'magnify'];

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every icon name of the set quoted on a source line that mentions an icon. */
function namesInSources(): string[] {
  const names = new Set(PAPER_OWN);
  for (const file of sourceFiles(join(__dirname, '..', '..'))) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!/icon/i.test(line)) continue;
      for (const [, name] of line.matchAll(/["']([a-z0-9-]+)["']/g))
        if (wholeSet[name!] !== undefined) names.add(name!);
    }
  }
  return [...names].sort();
}

describe("Paper's icon set", () => {
  it('holds exactly the icons the sources name, so none draws as a blank', () => {
    expect(Object.keys(paperGlyphs).sort()).toEqual(namesInSources());
  });

  it("gives each icon the whole set's code point", () => {
    for (const [name, code] of Object.entries(paperGlyphs))
      expect([name, code]).toEqual([name, wholeSet[name]]);
  });
});
