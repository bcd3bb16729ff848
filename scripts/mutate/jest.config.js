const path = require('node:path');

const config = require('../../jest.config');

// The environment each project runs in, as a module path.
function environmentOf(project) {
  const named = project.testEnvironment ?? require(`${project.preset}/jest-preset`).testEnvironment;
  return ['node', 'jsdom'].includes(named) ? require.resolve(`jest-environment-${named}`) : named;
}

// The project's own Jest projects, each in its own environment wrapped so that the mutation run
// learns which tests reach which mutant. A docblock environment would slip past the wrapper.
module.exports = {
  ...config,
  rootDir: path.join(__dirname, '..', '..'),
  projects: config.projects.map((project) => ({
    ...project,
    testEnvironment: path.join(__dirname, 'jestEnvironment.js'),
    testEnvironmentOptions: {
      ...project.testEnvironmentOptions,
      wrappedEnvironment: environmentOf(project),
    },
  })),
};
