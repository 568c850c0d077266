/** @jest-environment node */
// The architecture notes and the READMEs name files by their paths: every path they write out
// names something that exists, so a move or a rename that leaves a note behind fails here. A
// path is a backticked text with a slash that starts at a top folder of the repository, or ends in
// a file's extension or a slash; it may be written from the repository, from `src/` or
// `src/screens/` (`providers/auth.ts`), from the server's folder (`src/app.ts`, as the server's
// notes write them) or from the note's own folder. "Where things moved" names what is gone, so
// only its second column counts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');
const TOP = /^(src|server|app|scripts|e2e|docs|assets|plugins|\.ci)\//;
const FILE_OR_FOLDER = /^[\w.@<>*{},+[\]-]+\/[\w.<>*{},+[\]/-]*(\.[a-z0-9]+|\/)$/;
const BASES = ['', 'src', 'src/screens', 'server', 'server/src'];
// Made by the server when it first runs, or inside the native project by its build: not in a clone.
const MADE_ELSEWHERE = new Set(['server/data', 'res/xml/network_security_config.xml']);

function readmes(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return name === 'node_modules' ? [] : readmes(path);
    return name === 'README.md' ? [path] : [];
  });
}

const NOTES = ['docs/ARCHITECTURE.md', 'README.md', 'server/README.md', ...readmes('src'), ...readmes('server/src')];

/** `a/{b,c}.ts` → `a/b.ts`, `a/c.ts`. */
function expand(path: string): string[] {
  const m = /\{([^}]*)\}/.exec(path);
  if (!m) return [path];
  return m[1].split(',').flatMap((alt) => expand(path.slice(0, m.index) + alt + path.slice(m.index + m[0].length)));
}

/** Whether `path` (segments may hold `*` or a `<placeholder>`) names something under `base`. */
function exists(base: string, path: string): boolean {
  const segments = path.split('/').filter(Boolean);
  const walk = (dir: string, rest: string[]): boolean => {
    if (rest.length === 0) return true;
    const [segment, ...more] = rest;
    if (!/[*<]/.test(segment)) return existsSync(join(dir, segment)) && walk(join(dir, segment), more);
    if (!existsSync(dir) || !statSync(dir).isDirectory()) return false;
    const source = segment
      .split(/(\*|<[^>]*>)/)
      .map((part) => (part === '*' || part.startsWith('<') ? '.+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
      .join('');
    const pattern = new RegExp(`^${source}$`);
    return readdirSync(dir).some((name) => pattern.test(name) && walk(join(dir, name), more));
  };
  return walk(base, segments);
}

/** The paths a note writes out in backticks, with their line numbers. */
function writtenPaths(note: string): { line: number; path: string }[] {
  const text = readFileSync(join(root, note), 'utf8');
  const found: { line: number; path: string }[] = [];
  let fenced = false;
  let moved = false;
  text.split('\n').forEach((line, index) => {
    if (line.startsWith('```')) fenced = !fenced;
    if (line.startsWith('## ')) moved = line.startsWith('## Where things moved');
    if (fenced) return;
    const counted = moved && line.startsWith('|') ? (line.split('|')[2] ?? '') : line;
    for (const [, token] of counted.matchAll(/`([^`\s]+)`/g)) {
      const path = token.replace(/^@\//, 'src/');
      if ((TOP.test(path) || FILE_OR_FOLDER.test(path)) && !path.includes('…') && !MADE_ELSEWHERE.has(path))
        found.push({ line: index + 1, path });
    }
  });
  return found;
}

test.each(NOTES)('every path %s writes out exists', (note) => {
  const bases = [...BASES, dirname(note)].map((base) => join(root, base));
  const missing = writtenPaths(note)
    .filter(({ path }) => !expand(path).every((p) => bases.some((base) => exists(base, p))))
    .map(({ line, path }) => `${note}:${line}: ${path}`);
  expect(missing).toEqual([]);
});

test('the notes include the architecture and every folder README', () => {
  expect(NOTES).toEqual(
    expect.arrayContaining(['docs/ARCHITECTURE.md', 'src/api/README.md', 'server/src/repos/README.md']),
  );
});
