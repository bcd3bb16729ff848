const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

// The project's own environment (named by scripts/mutate/jest.config.js), with the mutation
// run's hooks added.
module.exports = function MutationEnvironment(config, context) {
  const wrapped = require(config.projectConfig.testEnvironmentOptions.wrappedEnvironment);
  const Environment = mixinJestEnvironment(wrapped.default ?? wrapped);
  return new Environment(config, context);
};
