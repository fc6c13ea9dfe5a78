// Two projects: plain Node for the store, models, server client, sandbox and tools
// (*.test.ts), and the React Native preset for components and screens (*.test.tsx).
const rnModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-render-html',
  '@native-html/.*',
  '@react-native-google-signin/.*',
  '@eabdullazyanov/.*',
].join('|');

module.exports = {
  // Some tests start processes and servers; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,sandbox,tools,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The bundler's stand-in for process.env (what `process.env.EXPO_PUBLIC_*` compiles to) is ESM.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // A prefix match, so that expo-*, react-native-* and the like are compiled too.
      transformIgnorePatterns: [`node_modules/(?!(${rnModules}))`],
    },
  ],
};
