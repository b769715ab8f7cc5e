// The directions between the folders of src/ are held by lint; these probes make sure they still
// are: each forbidden import must be refused by the project's own ESLint configuration, and the
// allowed one beside it must pass, so a rule that silently stopped matching is caught. The probes
// stand in for the text of existing files, so every rule (cycles included) sees a real module.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const eslint = new ESLint();

async function refusals(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

test('a feature never imports the top of the app nor another feature; the base imports no feature', async () => {
  const cases = [
    ['src/selling/Quotes.tsx', "import { routes } from '@/app/routes';\nexport const probe = routes;\n", true],
    ['src/selling/Quotes.tsx', "import { Reports } from '@/reports/Reports';\nexport const probe = Reports;\n", true],
    [
      'src/workspace/useRows.ts',
      "import { SalesHistory } from '@/selling/SalesHistory';\nexport const probe = SalesHistory;\n",
      true,
    ],
    ['src/workspace/useRows.ts', "import { Frame } from '@/app/Frame';\nexport const probe = Frame;\n", true],
    [
      'src/selling/Quotes.tsx',
      "import { useRows } from '@/workspace/useRows';\nexport const probe = useRows;\n",
      false,
    ],
  ];
  for (const [filePath, code, refused] of cases) {
    const messages = await refusals(filePath, code);
    assert.equal(messages.length > 0, refused, `${filePath}: ${code.split('\n')[0]} → ${messages.join(' | ')}`);
  }
});
