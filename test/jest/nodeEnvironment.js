/**
 * Jest's plain Node environment, wrapped so that it carries the test log.
 */
const { TestEnvironment } = require('jest-environment-node');
const { withTestLog } = require('./testLogEnvironment');

module.exports = withTestLog(TestEnvironment);
