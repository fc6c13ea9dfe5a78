// Three projects: plain Node for the store, models, server client, sandbox and tools
// (*.test.ts); the React Native preset as iOS for components and screens (*.test.tsx); and
// the same preset as Android for the tests whose code takes another way there (the phone
// adapters, start-up, the back key, the sign-in screens with the SMS watch, the controls).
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

const app = {
  // A prefix match, so that expo-*, react-native-* and the like are compiled too.
  transformIgnorePatterns: [`node_modules/(?!(${rnModules}))`],
};

// Run under both phones' presets. The rest of the app's tests render the same either way
// (React Native's components are stand-ins in Jest), so they run once, as iOS.
const onBothPhones = [
  '<rootDir>/src/platform/**/*.test.tsx',
  '<rootDir>/src/app_start.test.tsx',
  '<rootDir>/src/startup_gate.test.tsx',
  '<rootDir>/src/services/navigation.test.tsx',
  '<rootDir>/src/screens/main/*.test.tsx',
  '<rootDir>/src/widgets/{controls,phone_input}.test.tsx',
];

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
    { ...app, displayName: 'app', preset: 'jest-expo/ios', testMatch: ['<rootDir>/src/**/*.test.tsx'] },
    { ...app, displayName: 'android', preset: 'jest-expo/android', testMatch: onBothPhones },
  ],
};
