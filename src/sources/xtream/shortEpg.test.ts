import http from 'node:http';

import { http as client } from '../../platform/http';
import { fromBase64, ShortEpgCache, shortEpgProgrammes } from './shortEpg';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('short EPG', () => {
  it.each([
    [b64('Les Infos – édition'), 'Les Infos – édition'],
    [b64('Çocuk Saati').replace(/=+$/, ''), 'Çocuk Saati'],
    ['not base64!', 'not base64!'],
    ['', ''],
  ])('decodes %j', (text, decoded) => {
    expect(fromBase64(text)).toBe(decoded);
  });

  it('reads the listings in time order and leaves out what it cannot read', () => {
    const reply = {
      epg_listings: [
        { title: b64('Second'), description: b64('Two'), start_timestamp: '1768050000', stop_timestamp: '1768053600' },
        { title: b64('First'), description: '', start_timestamp: 1768046400, stop_timestamp: 1768050000 },
        { title: b64('No times') },
        { title: '', start_timestamp: '1768053600', stop_timestamp: '1768057200' },
        null,
      ],
    };
    expect(shortEpgProgrammes(reply, '7').map((p) => [p.title, p.description, p.start])).toEqual([
      ['First', '', 1768046400000],
      ['Second', 'Two', 1768050000000],
    ]);
    expect(shortEpgProgrammes({ epg_listings: 'none' }, '7')).toEqual([]);
    expect(shortEpgProgrammes(null, '7')).toEqual([]);
  });

  it('asks the panel once per stream while the answer is fresh, and again after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const server = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      if (fail) {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ epg_listings: [{ title: b64('Now'), start_timestamp: '1768046400', stop_timestamp: '1768050000' }] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    try {
      const cache = new ShortEpgCache(client, `http://127.0.0.1:${port}/player_api.php?username=u&password=p`);
      expect(await cache.programmes('7')).toEqual([]);
      fail = false;
      expect((await cache.programmes('7')).map((p) => p.title)).toEqual(['Now']);
      expect((await cache.programmes('7')).map((p) => p.title)).toEqual(['Now']);
      expect(asked).toEqual([
        '/player_api.php?username=u&password=p&action=get_short_epg&stream_id=7&limit=4',
        '/player_api.php?username=u&password=p&action=get_short_epg&stream_id=7&limit=4',
      ]);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
