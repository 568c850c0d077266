/** @jest-environment node */
// Metro puts a module of ours in place of some packages' indexes (metro.config.js), each
// re-exporting only what the app draws or calls. A name imported from such a package but missing
// from our module would be undefined at run time: these tests read every
// import of those packages, in the app's sources and in the package files our modules reach, and
// find each name among our module's exports.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const root = join(__dirname, '..', '..');

interface Resolution {
  type: string;
  filePath: string;
}
interface MetroConfig {
  resolver: {
    resolveRequest: (context: { resolveRequest: () => Resolution }, name: string, platform: string) => Resolution;
  };
}
/**
 * The real config is loaded, so the tests run the resolver that builds use and not a copy of its
 * rules.
 */
const metroConfig: MetroConfig = createRequire(__filename)(join(root, 'metro.config.js'));

type Platform = 'android' | 'ios' | 'web';

interface StandIns {
  OWN_MODULES: Record<string, string>;
  OWN_NATIVE_MODULES: Record<string, string>;
  OWN_FILES: Record<string, string>;
}
// The tables Metro's resolver reads: each package our module stands in for, and on which platforms.
const standIns: StandIns = createRequire(__filename)(join(root, 'src', 'vendor', 'package_stand_ins.js'));
/**
 * One row for each package name and the module that replaces it. Packages from the native table
 * leave out web, so the web tests expect those to resolve to the package itself.
 */
const NARROWED: { name: string; module: string; platforms: Platform[] }[] = [
  ...Object.entries(standIns.OWN_MODULES).map(([name, module]) => ({
    name,
    module,
    platforms: ['android', 'ios', 'web'] as Platform[],
  })),
  ...Object.entries(standIns.OWN_NATIVE_MODULES).map(([name, module]) => ({
    name,
    module,
    platforms: ['android', 'ios'] as Platform[],
  })),
];

const PLATFORMS: Platform[] = ['android', 'ios', 'web'];

function resolveWithMetro(name: string, platform: Platform): string {
  // The fallback handed to the resolver answers with this made-up path. Getting it back means the
  // resolver left the request alone; getting another path means it swapped in a module of ours.
  const packageFile = { type: 'sourceFile', filePath: join(root, 'node_modules', name, 'package-index.js') };
  const resolved = metroConfig.resolver.resolveRequest({ resolveRequest: () => packageFile }, name, platform);
  return relative(root, resolved.filePath);
}

/** What one file takes from each package: the names it imports (`default` included). */
interface FileImports {
  /**
   * Keys are specifiers as written in the file, not resolved paths, so a relative import sits
   * under a key such as './colors'.
   */
  names: Map<string, Set<string>>;
  /**
   * Each import or re-export that is not type-only adds an entry, even one that names nothing,
   * since the file it points to may still have to be followed.
   */
  specifiers: string[];
}

function readImports(file: string): FileImports {
  const text = readFileSync(file, 'utf8');
  // Plain .ts must not be parsed as TSX, where an assertion like <T>x would read as an element.
  // Whatever is neither .ts nor .tsx is parsed as JSX, which also accepts ordinary JavaScript.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : file.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JSX;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const names = new Map<string, Set<string>>();
  const specifiers: string[] = [];
  const namespaces = new Map<string, string>();
  const add = (pkg: string, name: string) => names.set(pkg, (names.get(pkg) ?? new Set()).add(name));
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const pkg = statement.moduleSpecifier.text;
      const clause = statement.importClause;
      // A type-only import is erased before run time. Leaving before the push below means its
      // names need no export and its file is not followed either.
      if (clause?.isTypeOnly) continue;
      specifiers.push(pkg);
      if (clause?.name) add(pkg, 'default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) namespaces.set(bindings.name.text, pkg);
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          // For `import { a as b }` propertyName is a and name is b; the package has to export a,
          // so that one is recorded.
          if (!element.isTypeOnly) add(pkg, (element.propertyName ?? element.name).text);
        }
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      if (statement.isTypeOnly) continue;
      const pkg = statement.moduleSpecifier.text;
      specifiers.push(pkg);
      const clause = statement.exportClause;
      // `export * from` has no clause and `export * as ns` has no element list: both add their
      // specifier above but no names.
      if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements)
          if (!element.isTypeOnly) add(pkg, (element.propertyName ?? element.name).text);
      }
    }
  }
  // `* as N` then `N.name`: a value read (a type reads through a qualified name instead).
  const visit = (node: ts.Node) => {
    // In `N.a.b` the outer access has no plain identifier on its left, so only the inner `N.a`
    // matches and just a is recorded.
    if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      const pkg = namespaces.get(node.expression.text);
      if (pkg) add(pkg, node.name.text);
    }
    ts.forEachChild(node, visit);
  };
  // The walk runs after the loop over the statements, because it needs the finished map of
  // namespace names.
  visit(source);
  return { names, specifiers };
}

/** The names a module of ours exports. */
function exportedNames(file: string): Set<string> {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const names = new Set<string>();
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) names.add(element.name.text);
    } else if (ts.isExportAssignment(statement)) {
      names.add('default');
    } else if (
      ts.isVariableStatement(statement) &&
      statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    }
  }
  return names;
}

const OTHER_PLATFORMS: Record<Platform, RegExp> = {
  android: /\.(web|ios)\.[jt]sx?$/,
  ios: /\.(web|android)\.[jt]sx?$/,
  web: /\.(native|android|ios)\.[jt]sx?$/,
};

/**
 * A file named x.native.tsx is kept for both phones and dropped for web, while a plain x.tsx is
 * kept for every platform. Tests, declaration files and src/test are left out, so a name used only
 * there needs no export.
 */
function appSources(platform: Platform): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return path === join(root, 'src', 'test') ? [] : walk(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
        ? [path]
        : [];
    });
  return [...walk(join(root, 'src')), ...walk(join(root, 'app'))].filter((f) => !OTHER_PLATFORMS[platform].test(f));
}

/** A file path for an import from a package's own file, as Metro picks it for the platform. */
function packageFile(from: string, specifier: string, platform: Platform): string | null {
  const base = specifier.startsWith('.') ? join(dirname(from), specifier) : join(root, 'node_modules', specifier);
  // Order decides the match: on android './colors' tries colors.android, colors.native, then
  // colors, each with four extensions, before any colors/index file.
  const variants = platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
  for (const stem of [base, join(base, 'index')]) {
    for (const variant of variants) {
      for (const ext of ['.js', '.ts', '.tsx', '.jsx']) {
        if (existsSync(stem + variant + ext)) return stem + variant + ext;
      }
    }
  }
  return null;
}

/** Every file read for the platform: the app's sources and what our modules reach inside the packages. */
function filesOf(platform: Platform): string[] {
  const narrowed = NARROWED.filter((n) => n.platforms.includes(platform));
  const seen = new Set(appSources(platform));
  // Our modules already count as app sources and so are in `seen`; they are queued directly to
  // have their imports followed. Other app files are read but not followed.
  const queue = narrowed.map((n) => join(root, n.module));
  while (queue.length) {
    const file = queue.pop()!;
    for (const specifier of readImports(file).specifiers) {
      // Inside a package only relative imports are followed. From our modules the way in is a
      // subpath such as 'react-native-paper/lib/module/core/theming'.
      const insidePackage = file.includes('/node_modules/') ? specifier.startsWith('.') : false;
      const packageSubpath = narrowed.some((n) => specifier.startsWith(`${n.name}/`) && specifier !== n.name);
      if (!insidePackage && !packageSubpath) continue;
      const next = packageFile(file, specifier, platform);
      // Checking `seen` before queueing ends the walk when package files import each other in a
      // circle.
      if (next && !seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return [...seen];
}

test.each(PLATFORMS)('on %s, the packages are resolved to our modules where they are narrowed', (platform) => {
  const resolved = Object.fromEntries(NARROWED.map((n) => [n.name, resolveWithMetro(n.name, platform)]));
  const expected = Object.fromEntries(
    NARROWED.map((n) => [
      n.name,
      n.platforms.includes(platform) ? n.module : join('node_modules', n.name, 'package-index.js'),
    ]),
  );
  expect(resolved).toEqual(expected);
});

test.each(PLATFORMS)('on %s, every name taken from a narrowed package is exported by our module', (platform) => {
  const narrowed = NARROWED.filter((n) => n.platforms.includes(platform));
  const files = filesOf(platform);
  const missing: string[] = [];
  let taken = 0;
  for (const file of files) {
    const { names } = readImports(file);
    for (const n of narrowed) {
      const exported = exportedNames(join(root, n.module));
      // Only imports by the exact package name are checked; a subpath import reaches the package's
      // own file, not our module's exports.
      for (const name of names.get(n.name) ?? []) {
        // Counted per file and name: Button imported by three files adds three.
        taken += 1;
        if (!exported.has(name)) missing.push(`${name} (imported by ${relative(root, file)}): add it to ${n.module}`);
      }
    }
  }
  expect(missing).toEqual([]);
  // The reading found the imports at all: the app draws and calls through each of these packages.
  expect(taken).toBeGreaterThan(platform === 'web' ? 10 : 50);
});

const PAPER_MD2_COLORS = join(
  root,
  'node_modules',
  'react-native-paper',
  'lib',
  'module',
  'styles',
  'themes',
  'v2',
  'colors.js',
);
const OWN_MD2_COLORS = standIns.OWN_FILES[relative(join(root, 'node_modules'), PAPER_MD2_COLORS)];

test.each([
  ['android', OWN_MD2_COLORS],
  ['ios', OWN_MD2_COLORS],
  ['web', OWN_MD2_COLORS],
] as const)('on %s, the toolkit reads its older palette from %s', (platform, expected) => {
  // The fallback lands on the palette file, so this tests the swap made by file path and not by
  // the name asked for.
  const resolved = metroConfig.resolver.resolveRequest(
    { resolveRequest: () => ({ type: 'sourceFile', filePath: PAPER_MD2_COLORS }) },
    '../../styles/themes/v2/colors',
    platform,
  );
  expect(relative(root, resolved.filePath)).toBe(expected);
});

test("our cut of the older palette holds every colour the bundled toolkit reads, with the toolkit's values", () => {
  const read = new Set<string>();
  for (const file of filesOf('android').filter((f) => f.includes('/node_modules/react-native-paper/'))) {
    for (const [specifier, names] of readImports(file).names) {
      if (specifier.startsWith('.') && packageFile(file, specifier, 'android') === PAPER_MD2_COLORS) {
        for (const name of names) read.add(name);
      }
    }
  }
  const ours = exportedNames(join(root, OWN_MD2_COLORS));
  // Equality works both ways: a colour read but absent from our cut fails, and so does one kept
  // that nothing reads any more.
  expect([...read].sort()).toEqual([...ours].sort());
  const theirs: Record<string, string> = jest.requireActual(PAPER_MD2_COLORS);
  const values: Record<string, string> = jest.requireActual(join(root, OWN_MD2_COLORS));
  // Pairing the name with its value, as in ['grey200', '#eeeeee'], lets a failure show which
  // colour differs.
  for (const name of ours) expect([name, values[name]]).toEqual([name, theirs[name]]);
});
