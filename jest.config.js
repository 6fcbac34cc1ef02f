/** Unit and component tests run on the Android path (jest-expo's android preset). */
const passThrough = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-gesture-handler',
  'react-native-webview',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'react-redux',
  'reselect',
  'i18next',
  'react-i18next',
];

module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>'],
  testMatch: ['**/?(*.)test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
    '<rootDir>/dist-e2e/',
    '<rootDir>/test-results/',
  ],
  transformIgnorePatterns: [`node_modules/(?!(${passThrough.join('|')}))`],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    // The prebuilt lib of the draggable list breaks with Reanimated 4 under Jest.
    '^react-native-draggable-flatlist$': '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
  },
};
