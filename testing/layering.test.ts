// The layering that lint keeps (eslint.config.js): an import planted in a file of every folder of
// the app, the contract and the server, at its own depth and deeper, is refused when it runs
// upwards and let through when it runs downwards, written through "@/" or as a relative path.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of testing/, resolved from this module's own URL, so the git calls and the lint run
 * work from the repository root whatever directory the tests were started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** A real file of each layer, for the planted imports to reach. */
const FILE_OF = {
  app: 'app/routes.ts',
  pages: 'pages/goods/index.vue',
  components: 'components/mixin.ts',
  session: 'store/session.ts',
  api: 'api/index.ts',
  store: 'store/index.ts',
  utils: 'utils/format.ts',
  platform: 'platform/navigator.ts',
  contract: 'contract/routes.ts',
  server: 'server/app.ts',
  admin: 'admin/main.ts',
  testing: 'testing/harness.ts',
  tooling: 'scripts/client.ts',
} as const;

/**
 * The key names double as folder names for most layers, but "session" is a single file inside
 * store/ and "tooling" stands for scripts/.
 */
type Layer = keyof typeof FILE_OF;

/** What each layer may import besides itself; everything else is refused. */
const MAY_IMPORT: Record<Exclude<Layer, 'testing' | 'tooling'>, Layer[]> = {
  app: ['pages', 'components', 'session', 'api', 'store', 'utils', 'platform', 'contract'],
  pages: ['components', 'session', 'api', 'store', 'utils', 'platform', 'contract'],
  components: ['session', 'api', 'store', 'utils', 'platform', 'contract'],
  session: ['api', 'store', 'utils', 'platform', 'contract'],
  api: ['store', 'utils', 'platform', 'contract'],
  store: ['utils', 'platform', 'contract'],
  utils: ['platform', 'contract'],
  platform: [],
  contract: [],
  server: ['contract'],
  admin: ['contract'],
};

/**
 * Only these layers get planted files. "testing" and "tooling" have no row in the table, yet they
 * remain targets in FILE_OF, so imports that reach for them are still tried from each planted
 * file.
 */
type Checked = keyof typeof MAY_IMPORT;

/**
 * Takes the first path segment as the layer, so "pages/goods/x/y/z/planted.ts" gives "pages". A
 * planted file under store/ therefore counts as "store", never as "session", and must be refused
 * store/session.ts. A folder outside the table throws instead of being tested against no rule.
 */
function layerOf(folder: string): Checked {
  const top = folder.split('/')[0];
  if (!(top in MAY_IMPORT)) throw new Error(`no layer for ${folder}`);
  return top as Checked;
}

/** Every folder that holds source files of a checked layer, as the repository has them now. */
function sourceFolders(): string[] {
  // Asks git for tracked files, so a new folder is covered once its files are added to the index.
  // A key that matches no path adds nothing to the output, and the empty string after the last
  // newline falls out at the extension test.
  const files = execFileSync('git', ['ls-files', '--', ...Object.keys(MAY_IMPORT)], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.(ts|vue)$/.test(file) && !file.startsWith('server/seed/'));
  // Many files share a folder, so the set keeps one entry for each; sorting keeps the generated
  // test names in a stable order.
  return [...new Set(files.map((file) => path.posix.dirname(file)))].sort();
}

/** Both ways of writing an import of `target` from `file`: through "@/" and relative. */
function importsOf(file: string, target: string): string[] {
  // Only ".ts" is dropped; a .vue target keeps its extension. From "pages/goods/planted.ts" to
  // "api/index.ts" this gives "@/api/index" and "../../api/index".
  const bare = target.replace(/\.ts$/, '');
  // For a target in the same folder the relative path is a bare name such as "mixin", which would
  // read as a package, so the return puts "./" before it.
  const relative = path.posix.relative(path.posix.dirname(file), bare);
  return [`@/${bare}`, relative.startsWith('.') ? relative : `./${relative}`];
}

/**
 * Splits the sources given to lintImports into two lists, both in the order they were passed in.
 */
interface Verdict {
  refused: string[];
  passed: string[];
}

/** Lints `file` (it need not exist) holding one import per source and answers which lint refused. */
async function lintImports(file: string, sources: string[], { typeOnly = false } = {}): Promise<Verdict> {
  const keyword = typeOnly ? 'import type' : 'import';
  // One import to a line: source i sits on line i + 1 of the code, and that position is how a lint
  // message is traced back to its source. Anything added above the imports must be reflected in
  // `offset`.
  const lines = sources.map((source, i) => `${keyword} * as m${i} from '${source}';`);
  const code = `${lines.join('\n')}\nexport const all = [${sources.map((_, i) => `m${i}`).join(', ')}];\n`;
  const text = file.endsWith('.vue')
    ? `<script setup lang="ts">\n${code}</script>\n<template><i /></template>\n`
    : code;
  const offset = file.endsWith('.vue') ? 1 : 0;
  const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
  const refusedLines = new Set(
    result.messages.filter((m) => m.ruleId?.startsWith('boundaries/')).map((m) => m.line - 1 - offset),
  );
  // A text that fails to parse, or an import that resolves to nothing, may draw no boundaries
  // message and would then count as passed. Throwing keeps a renamed target file from turning into
  // a false pass.
  const unexpected = result.messages.filter((m) => m.fatal || m.ruleId === 'import/no-unresolved');
  if (unexpected.length) throw new Error(unexpected.map((m) => m.message).join('\n'));
  return {
    refused: sources.filter((_, i) => refusedLines.has(i)),
    passed: sources.filter((_, i) => !refusedLines.has(i)),
  };
}

/**
 * Worked out while the module loads, because it.each needs its table before any test runs.
 */
const folders = sourceFolders();
// Each folder at its own depth, and three folders deeper than any file is today.
const plantedFiles = folders.flatMap((folder) => [`${folder}/planted.ts`, `${folder}/x/y/z/planted.ts`]);

describe('lint keeps the layering', () => {
  it('classifies every folder that holds code, and refuses code in a folder it does not know', async () => {
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n');
    const codeFolders = new Set(
      tracked.filter((file) => /\.(ts|vue|js|mjs|cjs)$/.test(file) && file.includes('/')).map((f) => f.split('/')[0]),
    );
    // Guards the loop below: with an empty git listing it would check "misc" alone and say nothing
    // about the real folders.
    expect(codeFolders).toContain('pages');
    // "misc" is the counterexample, the one folder expected to be reported as unknown. The folder
    // name is part of the compared pair so that a failure shows which folder broke.
    for (const folder of [...codeFolders, 'misc']) {
      const [result] = await eslint.lintText('export const planted = 1;\n', {
        filePath: path.join(root, folder, 'planted.ts'),
      });
      const unknown = result.messages.some((m) => m.ruleId === 'boundaries/no-unknown-files');
      expect([folder, unknown]).toEqual([folder, folder === 'misc']);
    }
  });

  it.each(plantedFiles)('%s may not import upwards, and may import downwards', async (file) => {
    const layer = layerOf(file);
    const allowed = new Set<Layer>([layer, ...MAY_IMPORT[layer]]);
    // Everything not allowed counts as upward, siblings included. For a file in api/ the allowed
    // set has 5 layers, which leaves 8 of the 13; written both ways, that makes 16 sources to
    // refuse and 10 to pass.
    const upward = (Object.keys(FILE_OF) as Layer[]).filter((other) => !allowed.has(other));
    const downward = [...allowed].filter((other) => FILE_OF[other] !== file);

    const refusedSources = upward.flatMap((other) => importsOf(file, FILE_OF[other]));
    const passedSources = downward.flatMap((other) => importsOf(file, FILE_OF[other]));
    // All sources go through a single lint run per planted file. The refused ones come first, and
    // since lintImports keeps the order, both lists can be compared exactly.
    const verdict = await lintImports(file, [...refusedSources, ...passedSources]);

    expect(verdict.refused).toEqual(refusedSources);
    expect(verdict.passed).toEqual(passedSources);
  });

  it('lets a .vue file of a screen and of a widget import only downwards too', async () => {
    const screen = await lintImports('pages/my/order/Planted.vue', ['@/app/routes', '@/components/mixin']);
    expect(screen.refused).toEqual(['@/app/routes']);
    const widget = await lintImports('components/payment/Planted.vue', ['@/pages/goods/index.vue', '@/api']);
    expect(widget.refused).toEqual(['@/pages/goods/index.vue']);
  });

  it.each([
    ['pages/goods/planted.test.ts', '@/testing/harness', true],
    ['utils/tool/planted.test.ts', '../../testing/harness', true],
    ['platform/web/planted.test.ts', '@/testing/harness', false],
    ['components/planted.ts', '@/testing/harness', false],
    ['api/planted.ts', '@/testing/harness', false],
  ])('%s importing %s: allowed %s (tests of the app may use its test support)', async (file, source, allowed) => {
    // With one source, an empty `passed` list means it was refused. The platform/ row shows that a
    // test file name alone does not open testing/ to each layer.
    const verdict = await lintImports(file, [source]);
    expect(verdict.passed).toEqual(allowed ? [source] : []);
  });

  it('lets store/ and utils/ name the record types of api/, but not its code', async () => {
    for (const file of ['store/planted.ts', 'utils/tool/planted.ts']) {
      // The same "@/api/types" passes as a type import and is refused as a plain one on the next
      // line, so it is the kind of import that decides, not the path.
      expect((await lintImports(file, ['@/api/types'], { typeOnly: true })).refused).toEqual([]);
      expect((await lintImports(file, ['@/api/types', '@/api'])).refused).toEqual(['@/api/types', '@/api']);
    }
  });

  it('lets the contract import only typebox of all packages', async () => {
    const verdict = await lintImports('contract/regions/planted.ts', ['typebox', 'vue', 'node:fs']);
    expect(verdict.refused).toEqual(['vue', 'node:fs']);
  });

  it('lets the app import no tooling, and the tooling import anything', async () => {
    expect((await lintImports('app/planted.ts', ['@/scripts/client'])).refused).toEqual(['@/scripts/client']);
    const tooling = await lintImports('scripts/planted.ts', ['../server/app', '../contract/routes', './client']);
    expect(tooling.refused).toEqual([]);
  });
});
