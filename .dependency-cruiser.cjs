// The layers of src/, bottom to top; each may import only from the layers before it.
// A module under src/modulos/ never imports another module: it opens other screens through the screen table.
const LAYERS = [
  ['config', '^src/config\\.ts$'],
  ['comunes', '^src/comunes/'],
  ['platform', '^src/platform/'],
  ['ui', '^src/ui/'],
  ['orm', '^src/orm/'],
  ['servicios', '^src/servicios/'],
  ['sync', '^src/sync/'],
  ['modulos', '^src/modulos/'],
  ['app', '^src/(app/|main\\.ts$)'],
];
// config and comunes form the bottom together: pure helpers and build settings.
const SAME_BOTTOM = new Set(['config', 'comunes']);
// The store sees only the pure helpers, the build settings and the SQL driver's interface.
const ORM_MAY_USE = ['^src/orm/', '^src/comunes/', '^src/config\\.ts$', '^src/platform/sql\\.ts$'];
const TESTS = '\\.test\\.ts$|/testing/';

const upward = LAYERS.flatMap(([name, path], i) => {
  const above = LAYERS.slice(i + 1).filter(([other]) => !(SAME_BOTTOM.has(name) && SAME_BOTTOM.has(other)));
  if (above.length === 0) return [];
  return [{
    name: `layer-${name}`,
    comment: `${name} imports only from the layers below it`,
    severity: 'error',
    from: { path, pathNot: TESTS },
    to: { path: above.map(([, p]) => p) },
  }];
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no import circles, type-only imports included',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'orm-imports',
      comment: 'the store imports only the pure helpers, the build settings and the SQL driver interface',
      severity: 'error',
      from: { path: '^src/orm/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ORM_MAY_USE },
    },
    {
      name: 'comunes-pure',
      comment: 'the pure helpers use no DOM framework nor device plugin',
      severity: 'error',
      from: { path: '^src/(comunes/|config\\.ts$)' },
      to: { path: '(^|/)node_modules/(@ionic|@capacitor|@capgo|@capacitor-mlkit|@googlemaps|@sqlite\\.org)/' },
    },
    {
      name: 'module-to-module',
      comment: 'a module opens another module\'s screen through the screen table, never by import',
      severity: 'error',
      from: { path: '^src/modulos/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/modulos/', pathNot: '^src/modulos/$1/' },
    },
    {
      name: 'device-apis-in-platform',
      comment: 'device plugins are reached only through src/platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/|' + TESTS },
      to: { path: '(^|/)node_modules/(@capacitor|@capgo|@capacitor-mlkit|@googlemaps)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.d\\.ts$' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
