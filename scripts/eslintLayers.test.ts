/*
 * Feeds the layer rule one-line snippets at made-up paths under an invented source root and checks
 * which imports pass and which message each refused one brings. `at` supplies the file name and
 * the rule's options, and `failing` adds the expected error to such a case. The rule judges paths
 * as text, so none of the files named here has to exist.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import tankaro from './eslintLayers.mjs';

// RuleTester registers each case through these two hooks, so they must be set before `run` below;
// this is how vitest sees and reports the cases one by one.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * Resolved so that the root is absolute in the platform's own form, because the rule compares
 * paths with `path.relative` and splits them at `path.sep`.
 */
const srcRoot = path.resolve('/app/src');
/**
 * The cases use `import type` and `typeof import(...)`, which ESLint's default parser cannot read.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (file: string, code: string) => ({
  filename: path.join(srcRoot, file),
  code,
  options: [{ srcRoot, publicFaces: ['measurement/garmentDrawing.ts'] }],
});
/**
 * RuleTester compares the number of errors too, so a single entry also proves that the rule
 * reports the import once.
 */
const failing = (file: string, code: string, messageId: string) => ({
  ...at(file, code),
  errors: [{ messageId }],
});

// An index counts as public only directly inside its feature: `orders/detail/index.ts` has three
// parts where the rule wants two, so it fails as `sibling`.
tester.run('tankaro/layers', tankaro.rules.layers, {
  valid: [
    at('models/stitchOrder.ts', "import { FormatError } from '../core/jsonRead.ts';"),
    at('data/store.ts', "import { isOpen } from '../models/orderStage.ts';"),
    at('services/sync/syncEngine.ts', "import type { AtelierStore } from '../../data/store.ts';"),
    at('features/team/WorkerCard.tsx', "import { OrderRow } from '../orders/index.ts';"),
    at('features/team/WorkerCard.tsx', "import { Panel } from '../shared/Panel.tsx';"),
    at('features/measurement/sketch/SketchEditor.tsx', "import { cssColor } from '../drawing/colors.ts';"),
    at(
      'features/orders/OrderRow.tsx',
      "import arrow from '@material-symbols/svg-400/outlined/arrow.svg?raw';",
    ),
    at('main.tsx', "const page = () => import('./features/workspace/index.ts');"),
    at(
      'features/account/LoginPage.tsx',
      "import { GarmentDrawing } from '../measurement/garmentDrawing.ts';",
    ),
    at('features/voice/VoicePanel.test.tsx', "import { FakeMicrophone } from '../../test/media.ts';"),
    at('features/cashbook/CashEditor.test.tsx', "import { testStore } from '../customers/testStore.ts';"),
    at('features/orders/testOrders.ts', "import { testStore } from '../customers/testStore.ts';"),
  ],
  invalid: [
    failing('models/stitchOrder.ts', "import { AtelierStore } from '../data/store.ts';", 'upward'),
    failing('core/helpers.ts', "import type { Shop } from '../models/shop.ts';", 'upward'),
    failing('data/store.ts', "export { showToast } from '../features/shared/toast.ts';", 'upward'),
    failing('data/demoWorkspace.ts', "import { GARMENTS } from '../theme/garments.ts';", 'upward'),
    failing(
      'services/sync/syncEngine.ts',
      "type W = typeof import('../../features/workspace/index.ts');",
      'upward',
    ),
    failing('models/customer.ts', "import { useState } from 'react';", 'ui'),
    failing('features/team/WorkerCard.tsx', "import { stageName } from '../orders/stages.ts';", 'sibling'),
    failing('features/customers/index.ts', "const o = () => import('../orders/detail/index.ts');", 'sibling'),
    failing('main.tsx', "import { Workspace } from './features/workspace/Workspace.tsx';", 'sibling'),
    failing(
      'features/account/LoginPage.tsx',
      "import { X } from '../measurement/drawing/GarmentDrawing.tsx';",
      'sibling',
    ),
    failing('features/shared/Panel.tsx', "import { OrderRow } from '../orders/index.ts';", 'shared'),
    failing(
      'features/voice/VoicePanel.tsx',
      "import { FakeMicrophone } from '../../test/media.ts';",
      'testOnly',
    ),
    failing(
      'features/cashbook/CashEditor.tsx',
      "import { testStore } from '../customers/testStore.ts';",
      'testOnly',
    ),
  ],
});
