/*
 * Drives the app through one long journey in two browser contexts of the same session. The first
 * context opens a two-entry playlist, marks a film as favourite, seeks to its middle and exports a
 * backup locked with a pass phrase. The saved download is what carries this state into the second
 * context, which starts with no playlist and must show the same things after the import. The file
 * and media hosts started before the test stay up until the end, because the restored playlist is
 * fetched from them again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { ensureLongClip, LONG_SECONDS } from '../test/servers/media';
import { newPagePastFirstRun } from './support/browser';
import { byTestId, typeInto, visible } from './support/page';
import { browserBack, closePlayer, enterPlayer, openAppWithPlaylist, startMediaSession, waitForRoute, waitPlayedPast, type MediaSession } from './support/playback';

// A backup taken in one browser profile and restored in a new one, whose
// site data starts empty: the playlist, a favourite and a film stopped
// half-way come back.

function playlist(media: string): string {
  // The empty last element makes the joined text end with a newline. The mp4 entry is the one
  // later looked for under the movies tab.
  return ['#EXTM3U', '#EXTINF:-1 group-title="Films",Long Film', `${media}/long.mp4`, '#EXTINF:-1 group-title="News",News Live', `${media}/live/index.m3u8`, ''].join('\n');
}

const PASS_PHRASE = 'a long pass phrase';

jest.setTimeout(180000);

async function openSettingsBackup(page: Page): Promise<void> {
  await byTestId(page, 'settings-button').click();
  await byTestId(page, 'settings-row-backupTitle').click();
  await byTestId(page, 'backup-screen').waitFor();
}

describe('back up and restore in the browser', () => {
  // Stays undefined if the setup fails, hence the optional call when closing.
  let env: MediaSession | undefined;
  let folder: string;

  beforeAll(async () => {
    ensureLongClip();
    env = await startMediaSession((url) => ({ '/backup.m3u': playlist(url) }));
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-backup-'));
  }, 120000);

  afterAll(async () => {
    await env?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('exports a sealed file, and a new profile imports it and finds the playlist, the favourite and the film to continue', async () => {
    const { session, files } = env!;
    const { context, page } = await openAppWithPlaylist(session, `${files.url}/backup.m3u`, 'Kept');
    await waitForRoute(page, 'LivesTab');

    // A favourite, and a film watched half-way.
    await page.getByTestId('tab-MoviesTab').click();
    await visible(page, 'Films').click();
    await visible(page, 'Long Film').click();
    await byTestId(page, 'favorite-button').click();
    await visible(page, 'PLAY').click();
    await enterPlayer(page);
    // Playback must be running before the seek, so that the jump acts on a loaded film.
    await waitPlayedPast(page, 0.5);
    // The store is given milliseconds while the clip length is in seconds: a clip of 360 s gives
    // 180 × 1000 = 180000. The number is passed as an argument because the function runs inside
    // the page and cannot see this scope.
    await page.evaluate((ms) => (window as unknown as TestHookScope).__corvelo.player.playerStore.setSeek(ms), (LONG_SECONDS / 2) * 1000);
    // One second beyond the middle shows that the film plays on from the new position.
    await waitPlayedPast(page, LONG_SECONDS / 2 + 1);
    await closePlayer(page);
    await waitForRoute(page, 'Preview');
    await browserBack(page, 'CategoryDetail');
    await browserBack(page, 'MoviesTab');
    // Checked before the export, so a film missing after the restore cannot be blamed on a
    // position that was never kept.
    await byTestId(page, 'continue-strip-movies').getByText('Long Film').waitFor();

    // Back up with the passwords: the pass phrase twice, a mismatch first.
    await openSettingsBackup(page);
    await byTestId(page, 'backup-with-passwords-row').click();
    await typeInto(byTestId(page, 'backup-pass-phrase'), PASS_PHRASE);
    await typeInto(byTestId(page, 'backup-pass-phrase-again'), `${PASS_PHRASE}!`);
    await byTestId(page, 'backup-make').click();
    await visible(page, 'The two pass phrases are not the same.').waitFor();
    await byTestId(page, 'backup-pass-phrase-again').fill(PASS_PHRASE);
    // The wait for the download starts before the click, otherwise a fast download could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'backup-make').click()]);
    expect(download.suggestedFilename()).toMatch(/^corvelo-backup-\d{4}-\d\d-\d\d\.json$/);
    const file = path.join(folder, download.suggestedFilename());
    // Copied out before the context closes, since Playwright deletes a context's downloads with
    // it.
    await download.saveAs(file);
    await visible(page, 'The backup file is ready.').waitFor();
    const content = fs.readFileSync(file, 'utf8');
    // Neither the film's title nor the host's address may be readable in the file.
    expect(content).not.toContain('Long Film');
    expect(content).not.toContain(files.url);
    await context.close();

    // A new profile: no playlist, nothing kept.
    const fresh = await newPagePastFirstRun(session);
    const next = fresh.page;
    fresh.context.setDefaultTimeout(20000);
    await byTestId(next, 'playlists-empty').waitFor();
    await openSettingsBackup(next);
    const [chooser] = await Promise.all([next.waitForEvent('filechooser'), byTestId(next, 'restore-pick').click()]);
    await chooser.setFiles(file);
    await visible(next, 'This backup is encrypted: enter its pass phrase.').waitFor();
    await typeInto(byTestId(next, 'restore-pass-phrase'), 'not the pass phrase');
    await byTestId(next, 'restore-open').click();
    await visible(next, 'The pass phrase is wrong, or the file was changed. Nothing was changed.').waitFor();
    // The file picked earlier is still held after the failed attempt, so only the phrase is
    // replaced.
    await byTestId(next, 'restore-pass-phrase').fill(PASS_PHRASE);
    await byTestId(next, 'restore-open').click();
    const notice = byTestId(next, 'backup-notice');
    await notice.getByText('Backup restored.', { exact: false }).waitFor();
    const summary = await notice.innerText();
    // One of each: one playlist, one favourite and one film with a position; the live channel was
    // never opened.
    expect(summary).toContain('Playlists added: 1');
    expect(summary).toContain('Favourites added: 1');
    expect(summary).toContain('Watching positions and marks updated: 1');

    // Back on the playlists, the restored one opens (its content downloaded now) with what was kept.
    await byTestId(next, 'backup-screen').getByTestId('back-button').click();
    await byTestId(next, 'settings-row-playlists').click();
    await visible(next, 'Kept').click();
    await waitForRoute(next, 'LivesTab');
    await next.getByTestId('tab-MoviesTab').click();
    await byTestId(next, 'continue-strip-movies').getByText('Long Film').waitFor();
    await next.getByTestId('favorite-strip-movies').filter({ visible: true }).first().getByText('Long Film').waitFor();
    await fresh.context.close();
  });
});
