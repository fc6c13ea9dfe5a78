// Three projects: plain Node for the store, models, server client, sandbox and tools
// (*.test.ts); the React Native preset as iOS for components and screens (*.test.tsx); and
// the same preset as Android for the tests whose code takes another way there.
const rnModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@native-html/.*',
  '@react-native-google-signin/.*',
  '@eabdullazyanov/.*',
].join('|');

// The sandbox's card printer (pdfkit) and file server (@fastify/static), and the HTML
// renderer's writer of character references, load these, published only as ES modules,
// which Node's require runs but the test runner's only compiled. Compiled, the Unicode
// tables cannot find their data file by `import.meta.url`, so they take the copy inlined
// for browsers.
const esModulesOnly = ['fontkit', 'linebreak', 'unicode-properties', 'unicode-trie', 'dfa', 'brotli', 'content-disposition', 'stringify-entities', 'character-entities-html4', 'character-entities-legacy'].join('|');
const inlinedUnicodeData = {
  moduleNameMapper: { '^#binary-trie$': '<rootDir>/node_modules/unicode-properties/binaryTrie.browser.js' },
};

// Every test fails on a console.error it did not expect.
const setupFilesAfterEnv = ['<rootDir>/src/testing/console_guard.ts'];

const app = {
  ...inlinedUnicodeData,
  setupFilesAfterEnv,
  setupFiles: ['<rootDir>/src/testing/native_commands.ts', '<rootDir>/src/testing/log_viewer_off.ts'],
  // A prefix match, so that expo-*, react-native-* and the like are compiled too.
  transformIgnorePatterns: [`node_modules/(?!(${rnModules}|${esModulesOnly}))`],
};

// Run under both phones' presets: the adapters (their libraries take the phone's own way),
// the phone's start-up over them, and the navigation stack (react-navigation differs by
// phone). Every other app test puts stand-ins in place of the ports, and React Native's
// components are the preset's stand-ins, so it runs the same code on both: once, as iOS.
const onBothPhones = ['<rootDir>/src/platform/**/*.test.tsx', '<rootDir>/src/phone_start.test.tsx', '<rootDir>/src/services/navigation.test.tsx'];

module.exports = {
  // Some tests start processes and servers; a loaded CI machine needs more than the default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv,
      testMatch: ['<rootDir>/{src,sandbox,tools,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      ...inlinedUnicodeData,
      // The bundler's stand-in for process.env (what `process.env.EXPO_PUBLIC_*` compiles to) is ESM.
      transformIgnorePatterns: [`node_modules/(?!(expo/virtual|${esModulesOnly})/)`],
    },
    { ...app, displayName: 'app', preset: 'jest-expo/ios', testMatch: ['<rootDir>/src/**/*.test.tsx'] },
    { ...app, displayName: 'android', preset: 'jest-expo/android', testMatch: onBothPhones },
  ],
};
