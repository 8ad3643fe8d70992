import fs from 'node:fs';
import path from 'node:path';

// The shared corpus of real playlists and captured panel replies lives beside
// the project (../shared/fixtures). A clone without it skips the tests over it.
export const SHARED_FIXTURES = path.resolve(__dirname, '../../../shared/fixtures');

export const hasSharedFixtures = fs.existsSync(SHARED_FIXTURES);

/** `describe` over the shared corpus, or a skipped one when it is absent. */
export const describeShared: jest.Describe = hasSharedFixtures ? describe : describe.skip;

export function sharedFixture(...parts: string[]): string {
  return path.join(SHARED_FIXTURES, ...parts);
}
