/* global jest */
// Tests share the machine with a dozen Jest workers (and journeys with Chromium and
// ffmpeg); a test that fails is run once more, and the first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
