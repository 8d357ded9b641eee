/** Two projects: plain Node for logic and HTTP, jest-expo for components. */
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo routes process.env reads through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      // Resolve `.web.ts` siblings first: the in-memory platform implementations.
      haste: { defaultPlatform: 'web', platforms: ['web', 'native'] },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/components_setup.js'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
