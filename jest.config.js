/**
 * App tests: components, store, server operations (real HTTP on 127.0.0.1), and the asset scripts, run as
 * on iOS and as on Android (each a project: `npx jest --selectProjects Android`). Files named
 * `*.ios.test.tsx` or `*.android.test.tsx` run on that platform only.
 */
const common = {
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify|native-base|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|validator))',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^expo-crypto$': '<rootDir>/jest/expoCrypto.js',
  },
};

/** One platform's project: its preset, and the tests of every platform but the other one. */
const platform = (displayName, preset, other, setupFiles = []) => ({
  ...common,
  displayName,
  preset,
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', `\\.${other}\\.test\\.tsx?$`],
  setupFiles: [...common.setupFiles, ...setupFiles],
});

module.exports = {
  testTimeout: 20000,
  projects: [
    platform('iOS', 'jest-expo/ios', 'android'),
    platform('Android', 'jest-expo/android', 'ios', ['<rootDir>/jest.android.ts']),
  ],
};
