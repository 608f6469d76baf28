// The lint rule that keeps the app's layers: each folder of src/ imports only the folders below it,
// and a feature reaches another feature only through that feature's public index.
//
//   core ← models ← data ← services ← features ← main
//   platform (ports over browser APIs) and theme (palette, brand, garment catalogue) sit beside
//   models: platform is usable from data up, theme from services up.
//
// A feature may name further public faces (`publicFaces`, paths under features/), for a part that
// another chunk must load without the rest of the feature.
//
// Test files may also use the fakes in src/test/ and a sibling feature's test factories
// (features/x/testSomething.ts); the app's own code may use neither. src/test/ itself may use every
// layer but main: its helpers draw screens the way the root does.
import path from 'node:path';

/** The folders each layer may import from, besides itself. */
export const LAYERS = {
  core: [],
  models: ['core'],
  platform: ['core'],
  theme: ['core', 'models'],
  data: ['core', 'models', 'platform'],
  services: ['core', 'models', 'platform', 'theme', 'data'],
  features: ['core', 'models', 'platform', 'theme', 'data', 'services'],
  main: ['core', 'models', 'platform', 'theme', 'data', 'services', 'features'],
  test: ['core', 'models', 'platform', 'theme', 'data', 'services', 'features'],
};

/** Packages that draw or touch the page: not for the layers that run in Node, a worker or the server. */
const UI_PACKAGES = /^(react|react-dom)(\/|$)/;
const NO_UI = new Set(['core', 'models']);

/** Where a file of src/ sits: its layer and, in features/, its feature folder. */
function place(srcRoot, file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return { layer: 'main', feature: null, rest: parts };
  const layer = parts[0];
  if (!Object.hasOwn(LAYERS, layer)) return null;
  return { layer, feature: layer === 'features' ? (parts[1] ?? null) : null, rest: parts.slice(1) };
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);
/** A test factory of a feature: `testStore.ts`, `testOrders.ts`. */
const isTestFactory = (file) => /^test[A-Z][A-Za-z]*\.tsx?$/.test(path.basename(file));

function check(context, node, specifier) {
  if (typeof specifier !== 'string') return;
  const srcRoot = context.options[0]?.srcRoot;
  const file = context.filename;
  const from = place(srcRoot, file);
  if (!from) return;
  if (!specifier.startsWith('.')) {
    if (NO_UI.has(from.layer) && UI_PACKAGES.test(specifier)) {
      context.report({ node, messageId: 'ui', data: { layer: from.layer, specifier } });
    }
    return;
  }
  const target = path.resolve(path.dirname(file), specifier.split('?')[0]);
  const to = place(srcRoot, target);
  if (!to) return;
  const testing = isTestFile(file) || from.layer === 'test' || isTestFactory(file);

  if (to.layer === 'test' || isTestFactory(target)) {
    if (!testing) {
      context.report({ node, messageId: 'testOnly', data: { specifier } });
      return;
    }
    if (to.layer === 'test') return;
  }
  if (to.layer !== from.layer && !LAYERS[from.layer].includes(to.layer)) {
    context.report({
      node,
      messageId: 'upward',
      data: { from: from.layer, to: to.layer, allowed: LAYERS[from.layer].join(', ') || 'nothing' },
    });
    return;
  }
  if (to.layer !== 'features' || to.feature === from.feature || to.feature === 'shared') return;
  if (from.feature === 'shared') {
    context.report({ node, messageId: 'shared', data: { feature: to.feature } });
    return;
  }
  const isIndex = to.rest.length === 2 && /^index\.tsx?$/.test(to.rest[1]);
  const isFace = (context.options[0]?.publicFaces ?? []).includes(to.rest.join('/'));
  if (isIndex || isFace || (testing && isTestFactory(target))) return;
  context.report({ node, messageId: 'sibling', data: { feature: to.feature, specifier } });
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers; features meet only through their public index.' },
    schema: [
      {
        type: 'object',
        properties: {
          srcRoot: { type: 'string' },
          publicFaces: { type: 'array', items: { type: 'string' } },
        },
        required: ['srcRoot'],
      },
    ],
    messages: {
      upward: '{{from}} may not import from {{to}} (it may import: {{allowed}}).',
      sibling:
        'Import the {{feature}} feature through its public index (features/{{feature}}/index.ts), not "{{specifier}}".',
      shared: 'features/shared is used by every feature and may not import the {{feature}} feature.',
      testOnly: '"{{specifier}}" is a test helper: only tests may import it.',
      ui: '{{layer}} runs without a page (Node, a worker, the server) and may not import "{{specifier}}".',
    },
  },
  create(context) {
    const source = (node) => check(context, node.source, node.source?.value);
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: (node) => node.source && source(node),
      ExportAllDeclaration: source,
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(context, node.source, node.source.value),
      TSImportType: (node) => {
        const argument = node.argument;
        const literal = argument?.type === 'TSLiteralType' ? argument.literal : argument;
        if (literal?.type === 'Literal') check(context, literal, literal.value);
      },
    };
  },
};

export default { meta: { name: 'tankaro' }, rules: { layers: layersRule } };
