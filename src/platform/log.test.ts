import { debugLog, redact, setLogSink } from './log';

describe('debug log', () => {
  it.each([
    ['error get => http://user:pw@host.tv:8080/get.php?username=a&password=b', 'error get => http://host.tv:8080/…'],
    ['http://panel.tv/live/alice/secret/5', 'http://panel.tv/…'],
    ['no address here', 'no address here'],
    ['rtmp://cdn.example/app', 'rtmp://cdn.example/…'],
    // A server typed with a trailing space: the fetch error quotes the address as typed.
    [
      'fetch failed: http://panel.tv /player_api.php?username=u&password=hunter2',
      'fetch failed: http://panel.tv/…',
    ],
    ['bad address "http://pan el.tv/player_api.php?username=u&password=hunter2"', 'bad address "http://pan el.tv/player_api.php?username=…&password=…"'],
    ['query username=alice&password=hunter2&action=get_live_streams', 'query username=…&password=…&action=get_live_streams'],
    ['?USER=alice&Pass=hunter2', '?USER=…&Pass=…'],
    ['keeps user-agent=VLC and tvg-user=x', 'keeps user-agent=VLC and tvg-user=x'],
    [
      'via /pt?url=http%3A%2F%2Fpanel.tv%2Fget.php%3Fusername%3Dalice%26password%3Dhunter2',
      'via /pt?url=http://panel.tv/…',
    ],
    ['encoded password%3Dhunter2%26type%3Dm3u', 'encoded password=…&type=m3u'],
    ['stream /live/alice/hunter2/5.ts failed', 'stream /live/…/…/5.ts failed'],
    ['at /timeshift/alice/hunter2/60/2024-01-01:10-00/5.ts', 'at /timeshift/…/…/60/2024-01-01:10-00/5.ts'],
    ['host panel.tv /movie/alice/hunter2/9.mkv and /series/alice/hunter2/3.mp4', 'host panel.tv /movie/…/…/9.mkv and /series/…/…/3.mp4'],
    ['ftp://alice:hunter2@files.tv', 'ftp://files.tv'],
    ['user info alice:hunter2@panel.tv:8080 unreachable', 'user info …@panel.tv:8080 unreachable'],
    ['http://alice:p@ss@panel.tv/x', 'http://panel.tv/…'],
    [
      '{"user_info":{"username":"alice","password":"hun\\"ter2","auth":1},"pass":12345}',
      '{"user_info":{"username":"…","password":"…","auth":1},"pass":"…"}',
    ],
    // Single-quoted JSON, as some runtimes print a reply.
    ["{'user_info': {'username': 'alice', 'password': 'hun\\'ter2', 'auth': 1}}", "{'user_info': {'username': '…', 'password': '…', 'auth': 1}}"],
    // A panel's bare live path: user and password right before the stream id.
    ['play /alice/hunter2/1234.ts failed', 'play /…/…/1234.ts failed'],
    ['"/alice/hunter2/1234"', '"/…/…/1234"'],
    ['http://panel.tv:8080/alice/hun ter2/1234.ts', 'http://panel.tv:8080/…'],
    // A space inside a stream path (an address quoted as typed).
    ['stream /live/alice/hun ter2/5.ts failed', 'stream /live/…/…/5.ts failed'],
    ['http://panel.tv/movie/alice/ hunter2/9.mkv', 'http://panel.tv/…'],
    ['keeps /api/v1/items and /guide/today', 'keeps /api/v1/items and /guide/today'],
  ])('redacts %s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('writes the prefix followed by the error, without its address', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    debugLog('error get => ', new Error('fetch failed for https://h.tv/player_api.php?username=u&password=p'));
    setLogSink(previous);
    expect(lines).toEqual(['error get => Error: fetch failed for https://h.tv/…']);
  });
});
