/* global jest */
// Unit and component tests share the machine with a dozen Jest workers; a
// test that fails is run once more, and the first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
