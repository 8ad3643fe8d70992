// The layers of src/, lowest first, and the lint rule that keeps them: a module
// imports only from its own layer or a lower one. A module is placed by its
// first directory under src/.
const path = require('path');

const LAYERS = [
  ['types', 'assets', 'config'],
  ['platform'],
  ['i18n'],
  ['storage', 'sources', 'kit'],
  ['playlist', 'playback'],
  ['ui'],
  ['navigation'],
  ['screens', 'player', 'onboarding', 'engagement'],
  ['app'],
];

const TEST_FILE = /\.test\.[jt]sx?$/;
const SUFFIX = /(\.(web|native|node|android|ios|shared|types|expo))?\.(d\.ts|tsx?|jsx?)$/;

const ORDER = LAYERS.map((layer) => layer.join(', ')).join(' < ');

/** Where a path inside src/ sits: its module key (no extension) and the folder that places it. */
function place(relative) {
  const key = relative.split(path.sep).join('/').replace(SUFFIX, '');
  return { key, folder: key.split('/')[0] };
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps every import of src/ inside its own layer or a lower one.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      upward: '{{from}} may not import {{to}} ("{{request}}"): a module imports only from its own layer or lower ({{order}}).',
      unplaced: 'src/{{folder}} is in no layer: place it in scripts/lint/layers.js.',
      outside: 'App code may not import "{{request}}" from outside src/ (test support stays with the tests).',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = path.resolve(context.cwd ?? process.cwd(), options.root ?? 'src');
    const layers = options.layers ?? LAYERS;
    const rank = new Map(layers.flatMap((layer, index) => layer.map((folder) => [folder, index])));
    const order = options.layers ? layers.map((layer) => layer.join(', ')).join(' < ') : ORDER;

    const filename = context.physicalFilename ?? context.filename;
    const own = path.relative(root, filename);
    if (own.startsWith('..') || path.isAbsolute(own)) return {};
    const isTest = TEST_FILE.test(filename);
    const from = place(own);

    function check(node) {
      const request = node && node.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (!request || !request.startsWith('.')) return;
      const target = path.relative(root, path.resolve(path.dirname(filename), request));
      if (target.startsWith('..')) {
        if (!isTest) context.report({ node, messageId: 'outside', data: { request } });
        return;
      }
      const to = place(target);
      if (!rank.has(to.folder)) {
        context.report({ node, messageId: 'unplaced', data: { folder: to.folder } });
        return;
      }
      if (!rank.has(from.folder)) return; // reported once at the top of the file
      if (rank.get(to.folder) > rank.get(from.folder)) {
        context.report({ node, messageId: 'upward', data: { from: from.folder, to: to.key, request, order } });
      }
    }

    return {
      Program(node) {
        if (!rank.has(from.folder)) context.report({ node, messageId: 'unplaced', data: { folder: from.folder } });
      },
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

// Stores and content logic run under Node and in any screen: no React, React
// Native or Expo module below the user interface.
const NO_UI_PACKAGES = {
  patterns: [
    {
      group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-navigation/*'],
      message: 'Stores and content logic stay free of React and Expo; reach device facilities through src/platform.',
    },
  ],
};

module.exports = {
  LAYERS,
  config: [
    {
      files: ['src/**/*.{ts,tsx,js,jsx}'],
      plugins: { corvelo: { rules: { layers: rule } } },
      rules: { 'corvelo/layers': 'error' },
    },
    {
      files: ['src/{types,config,storage,sources,playlist,playback,i18n,kit}/**/*.{ts,tsx}'],
      rules: { 'no-restricted-imports': ['error', NO_UI_PACKAGES] },
    },
  ],
};
