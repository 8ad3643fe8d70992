/*
 * Checks the feed filter on plain data, then the whole load from a local HTTP server into a store.
 * The server is shared by the HTTP tests and reads status at each request, so a test chooses the
 * reply by setting it first. Each test uses its own store, and api() gives a new Api whose loading
 * function counts its calls.
 */
import { listen, type RunningServer } from '../../test/servers/listen';
import { Api } from '../kit/ApiManager';
import { preferences } from '../platform/preferences.node';
import { announcementsFromFeed, loadAnnouncementFeed } from './announcementFeed';
import { AnnouncementsStore } from './AnnouncementsStore';

const good = { id: 1, title: 'Hello', content: ['First line', 'More'], createdAt: '2026-12-01T10:00:00Z', url: 'https://example.org/1' };

describe('announcement feed', () => {
  it('keeps only well-formed records with a web page', () => {
    // The first two records pass, the second with a text id and its single text wrapped into a
    // list. The others fail in turn on the address scheme, the date, the missing id and, for the
    // last two, on not being objects.
    const feed = [
      good,
      { ...good, id: 'b', content: 'one line' },
      { ...good, id: 2, url: 'javascript:alert(1)' },
      { ...good, id: 3, createdAt: 'not a date' },
      { ...good, id: undefined },
      null,
      'text',
    ];
    expect(announcementsFromFeed(feed).map((a) => [a.id, a.content])).toEqual([
      [1, ['First line', 'More']],
      ['b', ['one line']],
    ]);
    expect(announcementsFromFeed({ not: 'a list' })).toEqual([]);
  });

  describe('over HTTP', () => {
    let server: RunningServer;
    let status = 200;
    let loadingCalls = 0;
    beforeAll(async () => {
      server = await listen((req, res) => {
        // No kept-alive connection is left in the shared fetch pool when the server goes.
        res.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
        res.end(JSON.stringify([good]));
      });
    });
    afterAll(() => server.close());

    const api = () => {
      const instance = new Api();
      instance.setLoadingFunc(() => loadingCalls++);
      return instance;
    };

    it('fills the store in the background', async () => {
      status = 200;
      const store = new AnnouncementsStore(preferences);
      await loadAnnouncementFeed(`${server.url}/feed.json`, store, api());
      expect(store.announcements.map((a) => [a.title, a.isRead])).toEqual([['Hello', false]]);
      // The feed is requested with bg set, so the loading function is not called.
      expect(loadingCalls).toBe(0);
    });

    it('leaves the store as it was when the feed fails or is not set', async () => {
      // The 500 reply still carries the good record, so an empty list shows that its body was not
      // used. The empty address below returns before any request.
      status = 500;
      const store = new AnnouncementsStore(preferences);
      await loadAnnouncementFeed(`${server.url}/feed.json`, store, api());
      await loadAnnouncementFeed('', store, api());
      expect(store.announcements).toEqual([]);
    });
  });
});
