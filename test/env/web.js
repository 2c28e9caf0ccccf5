const { TestEnvironment } = require('jest-environment-jsdom');
const { withNodeFetch } = require('./withNodeFetch');

module.exports = withNodeFetch(TestEnvironment);
