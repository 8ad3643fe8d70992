// jest-expo's environment (React Native's), with the test log.
const { withTestLog } = require('./testLogEnvironment');

module.exports = withTestLog(require(require('jest-expo/jest-preset').testEnvironment));
