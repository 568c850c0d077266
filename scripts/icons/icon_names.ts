import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Where icon names are written: the app, and the component library, which names its own icons. */
export const ICON_SOURCE_DIRS = ['app', 'src', 'node_modules/react-native-paper/src'];

export const FULL_ICON_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

export const FULL_GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === '__mocks__' ? [] : sourceFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(name) ? [path] : [];
  });
}

/**
 * Every text literal in the sources that names a MaterialCommunityIcons glyph. Icon names are
 * always written out whole in this code base (never assembled), so this over-approximates the
 * icons that can ever be drawn.
 */
export function usedIconNames(root: string): Map<string, number> {
  const full = JSON.parse(readFileSync(join(root, FULL_GLYPH_MAP), 'utf8')) as Record<string, number>;
  const used = new Map<string, number>();
  for (const dir of ICON_SOURCE_DIRS) {
    for (const file of sourceFiles(join(root, dir))) {
      if (file.endsWith('material_community_glyphs.ts')) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
        const name = m[2];
        if (Object.hasOwn(full, name)) used.set(name, full[name]);
      }
    }
  }
  return new Map([...used].sort(([a], [b]) => a.localeCompare(b)));
}
