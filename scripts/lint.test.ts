// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Runs the project's own lint configuration on small made-up modules placed in the tree, to show
// that the boundaries it states hold. The snippets are parsed without type information (they
// exist only in memory), so the type-aware rules stay out of this.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint keeps device and browser facilities inside the platform layer', () => {
  it.each([
    ['window.setTimeout', 'window.setTimeout(() => {}, 10);'],
    ['globalThis.localStorage', "globalThis.localStorage.setItem('k', 'v');"],
    ['window.history.back()', 'window.history.back();'],
    ['self.fetch', "void self.fetch('x');"],
    ['a destructured timer', 'const { setInterval } = window;\nsetInterval(() => {}, 5);'],
  ])('%s in a view fails', async (_what, code) => {
    expect(await rulesBroken('src/views/LintProbe.tsx', code)).toContain(
      'no-restricted-properties',
    );
  });

  it.each([
    ['fetch', "void fetch('x');"],
    ['setTimeout', 'setTimeout(() => {}, 10);'],
    ['history', 'history.back();'],
  ])('bare %s in a view fails', async (_what, code) => {
    expect(await rulesBroken('src/views/LintProbe.tsx', code)).toContain('no-restricted-globals');
  });

  it('the same calls pass inside the platform layer', async () => {
    const code = "window.setTimeout(() => {}, 10);\nwindow.history.back();\nvoid fetch('x');";
    expect(await rulesBroken('src/platform/LintProbe.ts', code)).toEqual([]);
  });
});

/** A module that passes one name on from another module. */
const passOn = (name: string, from: string) => `export { ${name} } from '${from}';`;

describe('lint keeps imports flowing down the layers', () => {
  it.each([
    ['platform', 'l10n', 'src/platform/LintProbe.ts', passOn('S', '../l10n/S')],
    ['l10n', 'common', 'src/l10n/LintProbe.ts', passOn('C', '../common/commonInform')],
    ['common', 'tool', 'src/common/LintProbe.ts', passOn('AudioTool', '../tool/audioTool')],
    ['tool', 'views', 'src/tool/LintProbe.ts', passOn('Sheet', '../views/Sheet')],
    ['views', 'the app', 'src/views/LintProbe.tsx', passOn('MyApp', '../MyApp')],
  ])('%s importing %s fails', async (_from, _to, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['views', 'tool', 'src/views/LintProbe.tsx', passOn('AudioTool', '../tool/audioTool')],
    ['tool', 'common', 'src/tool/LintProbe.ts', passOn('C', '../common/commonInform')],
    ['common', 'l10n', 'src/common/LintProbe.ts', passOn('S', '../l10n/S')],
    ['l10n', 'platform', 'src/l10n/LintProbe.ts', passOn('platform', '../platform')],
    [
      'platform',
      'the counts',
      'src/platform/LintProbe.ts',
      passOn('TRACK_COUNT', '../common/content'),
    ],
  ])('%s importing %s passes', async (_from, _to, filePath, code) => {
    expect(await rulesBroken(filePath, code)).toEqual([]);
  });
});
