module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['./jest.setup.ts'],
  // Packages that ship untranspiled sources: React Native and its libraries (react-native-*,
  // @react-native*), the Expo modules, React Navigation (and its standard-navigation) and jotai.
  transformIgnorePatterns: [
    'node_modules/(?!(react-native|@react-native|expo|@expo|@react-navigation|standard-navigation|jotai))',
  ],
};
