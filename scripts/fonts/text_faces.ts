import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The Inter weights the app draws with, and the face file each is cut from. */
export const INTER_FACES = {
  '400': 'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  '500': 'node_modules/@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  '600': 'node_modules/@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  '700': 'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  '800': 'node_modules/@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
} as const;

/** Where the phones' cut of a face is written (TrueType, every character the app can show). */
export function subsetFacePath(weight: keyof typeof INTER_FACES): string {
  return `assets/fonts/Inter-${weight}.subset.ttf`;
}

/**
 * Browsers get the same cut as WOFF2 in two parts: printable ASCII, which is all most screens
 * show, and the other characters, which a browser downloads only once a page shows one of them
 * (each part's `unicode-range`, src/app/text_faces.web.ts).
 */
export const WEB_PARTS = {
  ascii: (code: number) => code >= 0x20 && code <= 0x7e,
  more: (code: number) => code > 0x7e,
} as const;

/** Where a browser part of a face is written. */
export function webPartPath(weight: keyof typeof INTER_FACES, part: keyof typeof WEB_PARTS): string {
  return `assets/fonts/Inter-${weight}.${part}.woff2`;
}

/**
 * What people and servers write in this app: Latin with its accents (names, addresses), digits,
 * punctuation and the rupee sign. Text outside these falls back to the system face.
 */
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20b9, 0x20b9],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every character the app's own sources write outside plain ASCII (symbols such as •, ✓, →). */
export function sourceSymbols(root: string): Set<number> {
  const found = new Set<number>();
  for (const dir of ['app', 'src']) {
    for (const file of sourceFiles(join(root, dir))) {
      for (const ch of readFileSync(file, 'utf8')) {
        const code = ch.codePointAt(0)!;
        if (code > 0x7e) found.add(code);
      }
    }
  }
  return found;
}

/** The characters each cut face keeps. */
export function textCodePoints(root: string): number[] {
  const all = new Set<number>(sourceSymbols(root));
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) all.add(c);
  return [...all].sort((a, b) => a - b);
}
