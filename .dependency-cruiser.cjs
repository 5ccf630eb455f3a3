/* global __dirname */
/**
 * The app's layers, checked inside `npm test`. Each layer imports only the
 * layers before it in `layers`; a feature uses another feature only where the
 * list below says why; above the features the frame (`frame`) stands, and
 * routes.tsx alone loads the screen groups of src/screens/.
 */
const layers = [
  { name: 'core', path: '^src/(core/|data/|config\\.ts$|assets\\.ts$|icons\\.ts$)' },
  // Records know nothing of the device: the models sit below the platform.
  { name: 'models', path: '^src/models/' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'services', path: '^src/(services|api)/' },
  { name: 'controllers', path: '^src/controllers/' },
  { name: 'widgets', path: '^src/widgets/' },
  { name: 'features', path: '^src/features/' },
];

/** The frame above the features: the start, the root through its phases, the welcome, the takeover, the stack and its table. */
const frame = '^src/(main|Root|Welcome|Takeover|AppFrame|routes)\\.tsx$';

// Tests start the whole app, navigator and all, in any order.
const testFiles = ['\\.test\\.tsx?$', '(^|/)testing/'];

/** `core` imports nothing of the app above it, `platform` only `core`, and so on up to the features. */
function layerRule(layer, index) {
  const above = layers.slice(index + 1).map((upper) => upper.path);
  return {
    name: `${layer.name}-imports-only-the-layers-below`,
    comment: `The layers, lowest first: ${layers.map((each) => each.name).join(' < ')}; above them the screen groups and the frame.`,
    severity: 'error',
    from: { path: layer.path },
    to: { path: above },
  };
}

/**
 * The feature folders are read from disk below with Node's own modules, so this configuration
 * works without the app's code being compiled first.
 */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/** Feature-to-feature imports that are allowed, each with its reason. */
const featureAllowList = [
  {
    from: '^src/features/shell/',
    to: '^src/features/(home/ui/HomeScreen|shoppingList/controllers/ShoppingListController)',
    because: 'the tab shell draws the home page and registers the shopping lists that its cards show',
  },
  {
    from: '^src/features/categories/',
    to: '^src/features/shoppingList/controllers/ShoppingListController',
    because: 'a product card\'s "Add to List" hands the product to the shopping lists',
  },
  {
    from: '^src/features/home/',
    to: '^src/features/categories/(services/ExploreProductService|controllers/FavouriteListController|widgets/(CatalogueProductCard|ProductCardSkeleton|CatalogueIcons))',
    because: "the home feed shows the catalogue's top products with the catalogue's own card, placeholder and hearts",
  },
  {
    from: '^src/features/home/',
    to: '^src/features/promotions/(services/PromotionService|widgets/SurveyCard)',
    because: "the home feed shows the customer's open surveys with the survey list's card",
  },
  {
    from: '^src/features/home/',
    to: '^src/features/shoppingList/controllers/ShoppingListController',
    because: 'the home feed\'s product cards hand a product to the shopping lists with "Add to List"',
  },
];

/**
 * The names come from the disk each time the configuration loads, so a new folder under
 * src/features gets its rule with no edit here. Joining onto __dirname keeps the result the same
 * whatever directory the check is started from. Files lying directly in src/features are filtered
 * out and so get no rule of their own. If the folder is missing, readdirSync throws and no rule is
 * checked at all.
 */
const features = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** A feature imports another feature only where featureAllowList says why. */
function featureRule(feature) {
  // Each entry's "from" is tested against the bare folder path with its closing slash, not against
  // a file. For "home" that is "src/features/home/", which five entries match: the shared balance,
  // the bell and the three that start from home. An entry whose "from" went deeper than the folder
  // would match no feature and allow nothing.
  const allowed = featureAllowList.filter((entry) => new RegExp(entry.from).test(`src/features/${feature}/`));
  // An import is reported when its target matches "path" and none of the patterns in "pathNot",
  // which hold the feature's own folder and its allowed targets. So merchant may import
  // src/features/home/services/WalletService, but src/features/home/services/LocationService is an
  // error. The shell's allowed target is the whole of src/features/, which leaves its rule nothing
  // to report.
  return {
    name: `feature-${feature}-imports-others-only-through-the-allow-list`,
    comment: 'A feature imports another feature only where featureAllowList in this file says why.',
    severity: 'error',
    // A test may set up the controllers of other features to check what the customer sees across them.
    from: { path: `^src/features/${feature}/`, pathNot: '\\.test\\.tsx?$' },
    to: { path: '^src/features/', pathNot: [`^src/features/${feature}/`, ...allowed.map((entry) => entry.to)] },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules form no circles, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    // The features are ordered among themselves by the allow-list below.
    ...layers.slice(0, -1).map(layerRule),
    {
      name: 'the-frame-is-on-top',
      comment: 'Only tests that start the whole app import the frame (the start, the root, the welcome, the stack and its table).',
      severity: 'error',
      from: { path: '^src/', pathNot: [frame, '^src/screens/', '\\.test\\.tsx?$', '(^|/)testing/'] },
      to: { path: frame },
    },
    {
      name: 'the-first-frame-loads-without-the-takeover',
      comment:
        'The start reaches what takes over from the first frame (Takeover.tsx, and through it the navigator and the screens\' table) only with import(), which the web build makes a chunk of its own, loaded after the first frame.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(Takeover|AppFrame)\\.tsx$', ...testFiles] },
      to: { path: '^src/(Takeover|routes)\\.tsx$', dynamic: false, dependencyTypesNot: ['type-only', 'type-import'] },
    },
    {
      name: 'only-the-takeover-brings-the-navigator',
      comment: 'The navigator (AppFrame.tsx) comes with the takeover alone, so it stays out of the first chunk.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/Takeover\\.tsx$', ...testFiles] },
      to: { path: '^src/AppFrame\\.tsx$', dependencyTypesNot: ['type-only', 'type-import'] },
    },
    {
      name: 'only-the-navigator-imports-the-stack',
      comment: 'The stack navigator library is the navigator\'s own: anything else that imported it would draw it into the first chunk.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/AppFrame\\.tsx$', ...testFiles] },
      to: { path: 'node_modules/@react-navigation/(native-stack|elements)/', dependencyTypesNot: ['type-only', 'type-import'] },
    },
    {
      name: 'only-the-frame-loads-screen-groups',
      comment: 'routes.tsx alone imports src/screens/: it hands the tab shell its pages and the link claims their loader.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/routes\\.tsx$' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'product-code-never-imports-testing',
      comment: 'The scripted server, the fakes of the backend and the test frame are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '(^|/)testing/'] },
      to: { path: '(^|/)testing/' },
    },
    {
      name: 'no-orphans',
      comment: 'A file nothing imports and that imports nothing is left over (a test, a type declaration or a config file aside).',
      severity: 'error',
      // A .web sibling is picked by Metro in the browser build, never imported by its name; the
      // benches' blank app is an Expo entry of its own; the noisy neighbour's load is a process of its
      // own, started by path; Jest reads its configs.
      from: {
        orphan: true,
        pathNot: ['\\.test\\.tsx?$', '\\.d\\.ts$', '\\.web\\.tsx?$', '(^|/)jest\\.config\\.js$', '^bench/startup/blank/', '^bench/noisyNeighbour/noise\\.ts$'],
      },
      to: {},
    },
    ...features.map(featureRule),
    {
      name: 'scripts-are-the-shared-tooling',
      comment: 'scripts/ (start, builds, the browser helper) serves the journeys and the benches, and imports neither.',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^(e2e|bench|src)/' },
    },
    {
      name: 'journeys-and-benches-apart',
      comment: 'The journeys and the benchmarks share their helpers through scripts/, never each other.',
      severity: 'error',
      from: { path: '^(e2e|bench)/' },
      to: { path: '^(e2e|bench)/', pathNot: '^$1/' },
    },
    {
      name: 'tooling-drives-the-app-from-outside',
      comment: 'The journeys, benches and scripts reach the app through its build and the browser, never its modules.',
      severity: 'error',
      from: { path: '^(e2e|bench|scripts)/' },
      to: { path: '^src/' },
    },
    {
      name: 'backend-never-imports-tooling',
      comment: 'The backend runs on its own; only its two-process test starts a PostgreSQL cluster through scripts/.',
      severity: 'error',
      from: { path: '^backend/', pathNot: '^backend/src/twoProcesses\\.test\\.ts$' },
      to: { path: '^(e2e|bench|scripts)/' },
    },
    {
      name: 'app-and-backend-apart',
      comment: 'The app and the local backend share nothing but the wire protocol.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^backend/' },
    },
    {
      name: 'backend-and-app-apart',
      comment: 'The app and the local backend share nothing but the wire protocol.',
      severity: 'error',
      from: { path: '^backend/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/|^\\.data/|^(e2e|bench)/\\.out/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      // A .web sibling is found beside its base file; Metro picks it for the browser.
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.jsx', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
