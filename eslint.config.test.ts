import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// The import rules fail quietly when misconfigured (an unparsed `.ts` file counts as having no
// imports), so a small tree with known faults is linted with the project's own configuration.

const root = __dirname;

const fixture: Record<string, string> = {
  // A runtime cycle.
  'cycle/a.ts': "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
  'cycle/b.ts': "import { a } from './a';\nexport const b = (): number => (a.length > 0 ? 1 : 0);\n",
  // A cycle through type-only imports vanishes at build time.
  'types/c.ts': "import type { D } from './d';\nexport type C = { d?: D };\n",
  'types/d.ts': "import type { C } from './c';\nexport type D = { c?: C };\n",
  // Production code reaching for test support or a testing library.
  'app/usesFake.ts': "import { deferred } from '../../test-utils/deferred';\nexport const gate = deferred();\n",
  'app/usesLibrary.ts': "import { render } from '@testing-library/react-native';\nexport const draw = render;\n",
  // A tone-engine helper taking the manager class instead of a narrow view; only the engine object may.
  'audio/OboeAudioManager.ts': 'export class OboeAudioManager {\n  volume = 0;\n}\n',
  'audio/helper.ts':
    "import type { OboeAudioManager } from './OboeAudioManager';\nexport const volumeOf = (m: OboeAudioManager): number => m.volume;\n",
  'audio/AudioEngineInterface.ts':
    "import { OboeAudioManager } from './OboeAudioManager';\nexport const engine = new OboeAudioManager();\n",
  'audio/usesFake.ts': "import { deferred } from '../../test-utils/deferred';\nexport const gate = deferred();\n",
  // Tests may use both.
  'app/usesBoth.test.ts':
    "import { render } from '@testing-library/react-native';\nimport { deferred } from '../../test-utils/deferred';\nexport const both = [render, deferred];\n",
};

// The configuration is an ES module, which the test runner cannot load: a child process lints.
const lint = `
import { ESLint } from 'eslint';
const eslint = new ESLint({ cwd: process.argv[1], ignore: false });
const results = await eslint.lintFiles([process.argv[2]]);
const found = results.map((r) => ({ file: r.filePath, rules: [...new Set(r.messages.map((m) => m.ruleId))].sort() }));
process.stdout.write(JSON.stringify(found));
`;

type Found = { file: string; rules: (string | null)[] };

function lintFixture(): Record<string, (string | null)[]> {
  const dir = mkdtempSync(join(root, 'lint-probe-'));
  try {
    for (const [path, text] of Object.entries(fixture)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', lint, root, dir], {
      cwd: root,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(run.stderr);
    const found = JSON.parse(run.stdout) as Found[];
    return Object.fromEntries(found.map((entry) => [relative(dir, entry.file), entry.rules]));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import rules of production code', () => {
  let found: Record<string, (string | null)[]> = {};
  beforeAll(() => {
    found = lintFixture();
  }, 120_000);

  it.each<[string, string[]]>([
    ['cycle/a.ts', ['import-x/no-cycle']],
    ['cycle/b.ts', ['import-x/no-cycle']],
    ['types/c.ts', []],
    ['types/d.ts', []],
    ['app/usesFake.ts', ['no-restricted-imports']],
    ['app/usesLibrary.ts', ['no-restricted-imports']],
    ['app/usesBoth.test.ts', []],
    ['audio/OboeAudioManager.ts', []],
    ['audio/helper.ts', ['no-restricted-imports']],
    ['audio/AudioEngineInterface.ts', []],
    ['audio/usesFake.ts', ['no-restricted-imports']],
  ])('%s: %j', (file, rules) => {
    expect(found[file]).toEqual(rules);
  });
});
