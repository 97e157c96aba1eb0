const shared = {
  roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/__mocks__'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|yoga-layout)',
  ],
};

// Everything runs as on Android, the platform the phone build ships first.
// The tests of what has an iOS file of its own (src/platform/*/index.ios.ts)
// run as on iOS too: the adapters, the ad channel, the start-up sequence (orientation), the
// tab shell (tablet layout), the start-up and welcome pages and the entry (app exit).
const iosTests = [
  '<rootDir>/src/platform/**/*.test.{ts,tsx}',
  '<rootDir>/src/main.test.ts',
  '<rootDir>/src/config/adChannel.test.ts',
  '<rootDir>/src/pages/main/MainPage.test.tsx',
  '<rootDir>/src/pages/startup/StartupSupportPage.test.tsx',
  '<rootDir>/src/pages/welcomeSupport/WelcomeSupportPage.test.tsx',
  '<rootDir>/src/routes/AppEntry.test.tsx',
];

module.exports = {
  testTimeout: 20000,
  projects: [
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', testMatch: iosTests },
  ],
};
