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
        'node_modules/@react-native/babel-preset/',
      ],
      // A language's texts ship as a file beside the bundle; a test reads it by its path.
      transform: { '\\.catalogue$': '<rootDir>/src/testing/assetPathTransformer.js' },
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
      // With PLUMO_TEST_DATABASE_URL set, the whole backend suite runs on PostgreSQL (scripts/pgCluster.ts starts one).
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '^.+\\.(t|j)sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Some of the server's dependencies ship only as ES modules, which Jest cannot load untransformed.
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie|set-cookie-parser|toad-cache)/)'],
    },
  ],
};
