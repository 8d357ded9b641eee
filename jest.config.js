/** Plain Node for logic and HTTP, jest-expo for components, and the demo server. */
// CI sets TEST_RESULTS_DIR to collect the results for its closing tally.
const resultsDir = process.env.TEST_RESULTS_DIR;

// Tests start the demo server in-process; @fastify/static requires this ES-module-only package,
// which Node loads natively and jest needs compiled.
const ESM_ONLY = 'content-disposition';
const expoIgnore = require('jest-expo/jest-preset').transformIgnorePatterns;

// CI gives jest an empty cache of its own (JEST_CACHE_DIRECTORY), so it sees what a fresh machine sees.
// Each project takes it: projects do not inherit the top level's options.
const cache = process.env.JEST_CACHE_DIRECTORY ? { cacheDirectory: process.env.JEST_CACHE_DIRECTORY } : {};

module.exports = {
  // A worker keeps what each of its test files loaded (Node's vm contexts) and grows past 700 MB;
  // handing that memory back at exit takes longer than the half second jest allows, so jest kills
  // it. Workers past this size are replaced between files (after almost every view test), and the
  // ones left at the end are small enough to exit in time, also on a busy machine.
  workerIdleMemoryLimit: '256MB',
  ...(resultsDir && {
    reporters: ['default', ['<rootDir>/scripts/jest_results_reporter.js', { outputFile: `${resultsDir}/jest.json` }]],
  }),
  projects: [
    {
      ...cache,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo routes process.env reads through this ES module.
      transformIgnorePatterns: [`/node_modules/(?!expo/virtual/|${ESM_ONLY}/)`],
      // Resolve `.web.ts` siblings first: the in-memory platform implementations.
      haste: { defaultPlatform: 'web', platforms: ['web', 'native'] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      ...cache,
      displayName: 'components',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/components_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/components_setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/components_after_env.js'],
      transformIgnorePatterns: [expoIgnore[0].replace('(?!(', `(?!(${ESM_ONLY}|`), ...expoIgnore.slice(1)],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      // The app config and the build scripts; the builds are slow (a web export each).
      ...cache,
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      ...cache,
      displayName: 'demo-server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/demo-server/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!${ESM_ONLY}/)`],
    },
  ],
};
