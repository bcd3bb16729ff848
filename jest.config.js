const fs = require('node:fs');
const path = require('node:path');

const esm = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native/.*',
  '@react-native-async-storage/.*',
  '@react-native-picker/.*',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'react-redux',
  'redux',
  'immer',
  'reselect',
  '@reduxjs/.*',
];

const src = path.join(__dirname, 'src');

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(file);
    return /\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// Run once as each phone: the phone side of src/platform, and every test that states what
// differs between the phones (with Platform.select). The rest runs once, on jest-expo's default
// setup, which resolves modules as iOS does.
const perPhone = testFiles(src).filter(
  (file) =>
    (file.startsWith(path.join(src, 'platform') + path.sep) && !/\.web\.test\.tsx?$/.test(file)) ||
    fs.readFileSync(file, 'utf8').includes('Platform.select('),
);

// The web sides run where the browser's globals are.
const webTests = testFiles(src).filter((file) => /\.web\.test\.tsx?$/.test(file));

const appProject = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!((${esm.join('|')})/))`],
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const phoneProject = (platform) => ({
  ...appProject,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: perPhone,
});

module.exports = {
  // A cold transform cache (a fresh clone) makes a suite's first render slow.
  testTimeout: 30000,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...[...perPhone, ...webTests].map((file) => `^${escape(file)}$`),
      ],
    },
    {
      ...appProject,
      displayName: 'web',
      preset: 'jest-expo',
      testEnvironment: 'jsdom',
      testMatch: webTests,
    },
    phoneProject('ios'),
    phoneProject('android'),
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['**/*.test.js'],
      // Plain Node scripts: nothing to compile.
      transform: {},
    },
  ],
};
