/** @jest-environment node */
// The rules of eslint.config.js that hold the structure, tried on small files as `npm run lint`
// sees them: an import that runs back up a layer fails, an import downwards passes, tests may
// import anything; a colour written as a value fails outside src/theme.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Only the part of the linter's API used here. A message's ruleId can be null, for instance when
 * the code does not parse, which is why the filter below tests it first.
 */
interface Linter {
  lintText(code: string, options: { filePath: string }): Promise<{ messages: { ruleId: string | null }[] }[]>;
}
// The linter's Node API, by its package's folder: its bare name in quotes would count as an icon name.
const linterPackage = dirname(require.resolve('eslint/package.json'));
const load = createRequire(__filename);
/**
 * With overrideConfigFile set to true ESLint looks up no configuration file of its own, so the
 * project's rules have to be handed in through baseConfig.
 */
const { ESLint } = load(linterPackage) as {
  ESLint: new (options: { cwd: string; overrideConfigFile: true; baseConfig: unknown }) => Linter;
};

/**
 * The project folder, one level above src. It is both the linter's working directory and the base
 * of the made-up file paths, so the path patterns of the configuration match as they do in a
 * normal run.
 */
const root = join(__dirname, '..');
// The project's configuration, loaded here (jest cannot run the linter's own dynamic import of it).
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: load(join(root, 'eslint.config.js')) });
/**
 * Messages of other rules are dropped, so a snippet that offends some unrelated rule does not
 * disturb the exact comparisons below.
 */
const STRUCTURE_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax']);

/**
 * Lints the text as if it stood at the given path; the file on disk is not read or changed. Every
 * snippet must declare the name "imported", because the appended export uses it. The result holds
 * one rule id per message, with repeats kept, so a rule reporting twice would fail a test that
 * expects one entry.
 */
async function structureErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const used = [imported];\n`, { filePath: join(root, file) });
  return result.messages.filter((m) => m.ruleId && STRUCTURE_RULES.has(m.ruleId)).map((m) => m.ruleId!);
}

// Each row must give exactly one error. The rule compares resolved file locations, so the relative
// '../api/json' is caught like the '@/' paths, and a row works only while the module it names can
// be found: when such a module moves, its row must follow.
test.each([
  ['src/api/views/plans_view.ts', "import { authSession as imported } from '@/providers/auth';"],
  ['src/api/views/plans_view.ts', "import { theme as imported } from '@/theme';"],
  ['src/format/money.ts', "import { isJsonObject as imported } from '../api/json';"],
  ['src/providers/auth.ts', "import { Spinner as imported } from '@/ui/Spinner';"],
  ['src/providers/auth.ts', "import { useReminders as imported } from '@/reminders/useReminders';"],
  ['src/services/checkout/checkout.ts', "import { createStore as imported } from '@/providers/store';"],
  ['src/ui/TopBar.tsx', "import { authSession as imported } from '@/providers/auth';"],
  ['src/reminders/engine.ts', "import { DashboardScreen as imported } from '@/screens/home/DashboardScreen';"],
  ['src/screens/home/DashboardScreen.tsx', "import { shellCodeReady as imported } from '@/app/early_download';"],
  ['src/screens/home/DashboardScreen.tsx', "import { fakeServer as imported } from '@/test/fake_server';"],
  ['src/theme/palette.ts', "import { Spinner as imported } from '@/ui/Spinner';"],
  ['src/vendor/svg/svg_elements.ts', "import { theme as imported } from '@/theme';"],
])('%s may not run back up: %s', async (file, code) => {
  expect(await structureErrors(file, code)).toEqual(['import/no-restricted-paths']);
});

// These imports name packages rather than project folders, so a different rule reports them, and
// the expected id differs from the table above.
test.each([
  ['src/api/api_service.ts', "import { useState as imported } from 'react';"],
  ['src/api/views/plans_view.ts', "import { View as imported } from 'react-native';"],
  ['src/contract/schema.ts', "import { useQuery as imported } from '@tanstack/react-query';"],
  ['src/reminders/rules.ts', "import * as imported from 'expo-notifications';"],
])('%s stays plain TypeScript: %s', async (file, code) => {
  expect(await structureErrors(file, code)).toEqual(['no-restricted-imports']);
});

// The counterpart to the refused imports: an empty result shows that the rules do not refuse too
// much. src/ui/TopBar.tsx may reach the navigation service although it may not reach the
// providers, and the last row passes only because its file is a test; the same import is refused
// above for a view in src/api.
test.each([
  ['src/api/views/plans_view.ts', "import { swatch as imported } from '@/theme/palette';"],
  ['src/api/read.ts', "import { formatMoney as imported } from '@/format/money';"],
  ['src/providers/storage.ts', "import { createPlatformStore as imported } from '@/services/platform_store';"],
  ['src/ui/TopBar.tsx', "import { back as imported } from '@/services/navigation';"],
  ['src/screens/home/DashboardScreen.tsx', "import { authSession as imported } from '@/providers/auth';"],
  ['src/app/ParvelaApp.tsx', "import { NotFoundScreen as imported } from '@/screens/NotFoundScreen';"],
  ['src/api/server_test.test.ts', "import { authSession as imported } from '@/providers/auth';"],
])('%s may import downwards: %s', async (file, code) => {
  expect(await structureErrors(file, code)).toEqual([]);
});

// The colours appear in several forms: a whole string, an object's value, an rgba() call, a
// template with an inserted value, and CSS inside a longer string. Each must be reported exactly
// once.
test.each([
  ['src/ui/FailureView.tsx', "const imported = '#F44336';"],
  ['src/reminders/RemindersCard.tsx', "const imported = { color: '#6b7280' };"],
  ['src/screens/wallet/TransactionTile.tsx', "const imported = 'rgba(76, 175, 80, 0.1)';"],
  ['src/ui/Panel.tsx', 'const shade = 0.3;\nconst imported = `0px 1px 3px 0px rgba(0, 0, 0, ${shade})`;'],
  ['src/contract/openapi.ts', "const imported = 'th{background:#f3f4f6}';"],
  ['app/_layout.tsx', "const imported = '#fff';"],
])('%s names colours by token: %s', async (file, code) => {
  expect(await structureErrors(file, code)).toEqual(['no-restricted-syntax']);
});

// The first three rows pass because of where the file lies, since '#F44336' is refused above for
// src/ui/FailureView.tsx. The last row passes because of its content: a ticket number such as
// #1024 or #abc within a text looks like a hex colour but must not be taken for one.
test.each([
  ['src/theme/palette.ts', "const imported = '#F44336';"],
  ['src/vendor/paper/md2_colors.ts', "const imported = '#ffffff';"],
  ['src/ui/FailureView.test.tsx', "const imported = '#F44336';"],
  [
    'src/screens/tickets/TicketTile.tsx',
    "const id = 1024;\nconst imported = [`#${id}`, 'Ticket #1024', 'Order #abc'];",
  ],
])('%s may write these texts: %s', async (file, code) => {
  expect(await structureErrors(file, code)).toEqual([]);
});
