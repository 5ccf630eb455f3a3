const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  '@react-navigation',
  'mobx',
  'mobx-react-lite',
  'react-native-.*',
  '@shopify/flash-list',
  'sp-react-native-in-app-updates',
];

/*
 * With PLUMO_TEST_DATABASE_URL set, the backend suite runs on PostgreSQL
 * (scripts/pgCluster.ts starts a throwaway server). These tests are of modules
 * not yet on the query layer, so they run on SQLite only; a module's tests
 * leave this list when the module moves to the query layer.
 */
const onPostgres = Boolean(process.env.PLUMO_TEST_DATABASE_URL);
const notYetOnPostgres = [
  'backend/src/context.test.ts',
  'backend/src/points.test.ts',
  'backend/src/qr.test.ts',
  'backend/src/seed/catalogue.test.ts',
  'backend/src/seed/surveys.test.ts',
  'backend/src/routes/catalogue.test.ts',
  'backend/src/routes/favourites.test.ts',
  'backend/src/routes/merchant.test.ts',
  'backend/src/routes/notifications.test.ts',
  'backend/src/routes/points.test.ts',
  'backend/src/routes/profile.test.ts',
  'backend/src/routes/sharing.test.ts',
  'backend/src/routes/shoppingLists.test.ts',
  'backend/src/routes/surveys.test.ts',
  'backend/src/routes/wishLists.test.ts',
];

module.exports = {
  // A cold run transforms each screen's modules in its first test.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/jest.environment.js',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?(${esmPackages.join('|')}))/)`,
        'node_modules/react-native-reanimated/plugin/',
        'node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '\\.svg$': '<rootDir>/src/testing/svgMock.tsx',
      },
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend'],
      setupFilesAfterEnv: ['<rootDir>/backend/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...(onPostgres ? notYetOnPostgres.map((file) => `<rootDir>/${file}`) : [])],
      transform: { '^.+\\.(t|j)sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Some of the server's dependencies ship only as ES modules, which Jest cannot load untransformed.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie|set-cookie-parser|toad-cache)/)'],
    },
  ],
};
