/** App tests: components, store, server operations (real HTTP on 127.0.0.1), and the asset scripts. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify|native-base|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|validator))',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^expo-crypto$': '<rootDir>/jest/expoCrypto.js',
  },
  testTimeout: 20000,
};
