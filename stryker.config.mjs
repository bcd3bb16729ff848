const config = {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'scripts/mutate/jest.config.js' },
  coverageAnalysis: 'perTest',
  // Code run when a module loads is reached by every test, so its mutants would each run the suite.
  ignoreStatic: true,
  disableTypeChecks: '{src,devserver/src}/**/*.{ts,tsx}',
  mutate: [
    'src/api/**/*.ts',
    'src/store/**/*.ts',
    'src/platform/outboxFiles/*.ts',
    'src/platform/outboxLock/*.ts',
    'src/platform/calendar/*.ts',
    'src/platform/calendarEvent.ts',
    'src/platform/ics.ts',
    'src/screens/dashboard/appointmentEvent.ts',
    'devserver/src/**/*.ts',
    '!**/*.test.ts',
    '!**/types.ts',
    '!**/*Types.ts',
    '!devserver/src/testkit.ts',
    '!devserver/src/main.ts',
    '!devserver/src/uploadLoad.ts',
  ],
  ignorePatterns: [
    'dist',
    'dist-bench',
    'native-bundles',
    'test-results',
    'playwright-report',
    'coverage',
    'devserver/data',
    '.expo',
    'android',
    'ios',
  ],
  // A shared machine: a few sandboxes at once.
  concurrency: 3,
  reporters: ['progress', 'clear-text', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
};

export default config;
