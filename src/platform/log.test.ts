import { debugLog, redact, setLogSink } from './log';

describe('debug log', () => {
  it.each([
    ['error get => http://user:pw@host.tv:8080/get.php?username=a&password=b', 'error get => http://host.tv:8080/…'],
    ['http://panel.tv/live/alice/secret/5', 'http://panel.tv/…'],
    ['no address here', 'no address here'],
    ['rtmp://cdn.example/app', 'rtmp://cdn.example/…'],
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
