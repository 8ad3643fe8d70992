/*
 * Runs the app's guide update, short-listing cache and HTTP client against a fake panel on a local
 * server, with guides generated for each case. Data goes from the generator through the panel's
 * address into a fresh SQLite database, and is read back as the app would show it. Each test
 * starts its own panel and closes it in a finally block, so recorded requests belong to that test
 * alone.
 */
import { http } from '../../src/platform/http';
import { updateGuide } from '../../src/playlist/guideUpdate';
import { sqlite } from '../../src/platform/sqlite';
import { nowAndNextForLives } from '../../src/storage/guide';
import { ShortEpgCache } from '../../src/sources/xtream/shortEpg';
import { storeLiveKeys } from '../support/guideKeys';
import { generatedTitle, guideBuffer, guideXml, gzipped, shortEpgReply } from './guides';
import { startXtreamPanel } from './xtream-panel';

const START = Date.parse('2026-01-10T00:00:00Z');

describe('the panel guide', () => {
  // The gzipped case resolves to a function, not to a generator: a generator can be read only
  // once, while each call makes a new one.
  it.each([
    ['plain, whole', () => guideBuffer({ channels: ['a.tv', 'b.tv'], start: START, days: 1 })],
    ['gzipped, made as sent, channels last', () => Promise.resolve(() => gzipped(guideXml({ channels: ['a.tv', 'b.tv'], start: START, days: 1, channelsLast: true })))],
  ])('serves a guide %s that the app stores and shows', async (_, make) => {
    const panel = await startXtreamPanel({ guide: await make() });
    const handle = sqlite.open(`panel-guide-${Date.now()}.sqlite`);
    try {
      // One minute past 05:00 UTC: with half-hour programmes from midnight, slot 10 (05:00 to
      // 05:30) is on air, hence the title expected below.
      const now = START + 5 * 60 * 60 * 1000 + 60000;
      const url = `${panel.url}/xmltv.php?username=${panel.username}&password=${panel.password}`;
      await storeLiveKeys(handle, [{ live: 'lives:1', guideId: 'b.tv' }]);
      const outcome = await updateGuide(http, handle, { urls: [url] }, { now });
      // The guide sent holds 96 programmes, 48 for each of two channels, so 42 shows that the
      // update stores only part of what it reads.
      expect(outcome).toMatchObject({ kind: 'stored', summary: { programmes: 42 } });
      expect((await nowAndNextForLives(handle, ['lives:1'], now)).get('lives:1')?.now?.title).toBe(generatedTitle('b.tv', 10));
      expect(panel.requests.map((r) => r.action)).toEqual(['xmltv']);
    } finally {
      await sqlite.deleteDatabase(handle.name);
      await panel.close();
    }
  });

  it('answers an empty guide by default, and short listings per stream', async () => {
    const panel = await startXtreamPanel({
      shortEpg: { '7': shortEpgReply([{ title: 'Maintenant', description: 'Ça commence', start: START, stop: START + 3600000 }]) },
    });
    try {
      const handle = sqlite.open(`panel-guide-empty-${Date.now()}.sqlite`);
      const url = `${panel.url}/xmltv.php?username=${panel.username}&password=${panel.password}`;
      await storeLiveKeys(handle, [{ live: 'lives:7', guideId: 'x' }]);
      expect(await updateGuide(http, handle, { urls: [url] })).toMatchObject({ kind: 'failed', reason: 'no-programmes' });
      await sqlite.deleteDatabase(handle.name);
      const cache = new ShortEpgCache(http, `${panel.url}/player_api.php?username=${panel.username}&password=${panel.password}`);
      // The reply carries base64 text and times in seconds; the accented letters check the UTF-8
      // decoding, and START comes back in milliseconds.
      expect(await cache.programmes('7')).toMatchObject([{ title: 'Maintenant', description: 'Ça commence', start: START }]);
      // Stream 8 has no listings on this panel, which gives an empty list and not an error.
      expect(await cache.programmes('8')).toEqual([]);
    } finally {
      await panel.close();
    }
  });

  it('records archive requests and answers them with its clip', async () => {
    const panel = await startXtreamPanel({ archive: Buffer.from('clip') });
    try {
      const response = await http.request(`${panel.url}/timeshift/user/pass/45/2026-01-10:20-30/42.ts`);
      expect(await response.text()).toBe('clip');
      expect(panel.archiveRequests).toEqual(['/timeshift/user/pass/45/2026-01-10:20-30/42.ts']);
    } finally {
      await panel.close();
    }
  });
});
