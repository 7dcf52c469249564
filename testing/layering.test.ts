import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

async function refusedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message.split("'")[1]);
}

describe('lint keeps the layering', () => {
  it.each([
    [
      'platform/sharePage.ts',
      ["import { a } from '@/components/mixin';", "import { b } from './navigator';"],
      ['@/components/mixin'],
    ],
    [
      'platform/web/index.ts',
      ["import { a } from '../../api/api.config';", "import { b } from '../types';", "import { c } from '@/platform';"],
      ['../../api/api.config'],
    ],
    [
      'components/goodsItem.vue',
      ["import { a } from '@/app/routes';", "import { b } from '@/pages/x';", "import { c } from '@/utils/routes';"],
      ['@/app/routes', '@/pages/x'],
    ],
    [
      'store/session.ts',
      [
        "import { a } from '@/components/mixin';",
        "import { b } from '@/api';",
        "import { c } from '@/platform/navigator';",
      ],
      ['@/components/mixin'],
    ],
    [
      'utils/routes.ts',
      ["import { a } from '@/testing/routes';", "import { b } from '@/store';"],
      ['@/testing/routes'],
    ],
    [
      'pages/goods/x.vue',
      ["import { a } from '@/app/main';", "import { b } from '../../components/x';", "import { c } from './y';"],
      ['@/app/main', '../../components/x'],
    ],
    [
      'components/x.test.ts',
      ["import { a } from '@/testing/routes';", "import { b } from '@/app/routes';"],
      ['@/app/routes'],
    ],
    [
      'server/routes/x.ts',
      [
        "import { a } from '../../contract/ops';",
        "import { b } from '../testing/f';",
        "import { c } from '../../utils/tool/tool';",
        "import { d } from '@/api';",
      ],
      ['../../utils/tool/tool', '@/api'],
    ],
    [
      'contract/ops/x.ts',
      [
        "import { Type } from 'typebox';",
        "import { a } from '../fields';",
        "import { b } from 'zod';",
        "import { c } from '../../server/db';",
      ],
      ['zod', '../../server/db'],
    ],
  ])('%s', async (file, imports, refused) => {
    const code = imports.join('\n') + '\nexport {};\n';
    const source = file.endsWith('.vue')
      ? `<script setup lang="ts">\n${code}</script>\n<template><div /></template>\n`
      : code;

    expect(await refusedImports(file, source)).toEqual(refused);
  });
});
