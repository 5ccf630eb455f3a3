/* global __dirname */
/**
 * The app's layers, checked inside `npm test`. Lower layers never point up;
 * a feature uses another feature only where the list below says why.
 */
const lowerLayers = '^src/(core|platform|models|services|controller|api|data|config\\.ts|assets\\.ts|icons\\.ts)';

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
    to: '^src/features/',
    because: 'the tab shell composes the pages and the bell of the features',
  },
  {
    from: '^src/features/(home|merchant)/',
    to: '^src/features/home/controllers/PointsController',
    because: 'paying a bill refreshes the one app-wide balance',
  },
  {
    from: '^src/features/merchant/',
    to: '^src/features/home/services/WalletService',
    because: 'the redemption entry checks the amount against a fresh balance',
  },
  {
    from: '^src/features/',
    to: '^src/features/notifications/widgets/NotificationBell',
    because: 'the top bars of the feature screens show the notifications bell',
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
  {
    from: '^src/features/promotions/',
    to: '^src/features/home/services/LocationService',
    because: 'a survey response is sent with the device position, as a claim is',
  },
  {
    from: '^src/features/promotions/',
    to: '^src/features/home/controllers/PointsController',
    because: 'an accepted survey refreshes the one app-wide balance',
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

// The rules are checked independently, so an import that the allow list lets through still fails
// if it closes a circle. The circle rule counts type-only imports because tsPreCompilationDeps, in
// the options below, keeps them in the graph.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules form no circles, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'lower-layers-never-point-up',
      comment: 'core, platform, models, services and controllers never import features, widgets or the screen table.',
      severity: 'error',
      from: { path: lowerLayers },
      to: { path: '^src/(features|widgets)/|^src/routes\\.tsx$' },
    },
    {
      name: 'widgets-never-import-features',
      comment: 'A shared widget is given what it shows.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/features/' },
    },
    ...features.map(featureRule),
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
    exclude: { path: '(^|/)node_modules/|^dist/|^\\.data/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
