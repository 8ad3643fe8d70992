/*
 * Checks `hasAudioExtension` with each listed extension in lower and upper case, then with
 * addresses where a query, fragment or slash decides.
 */
import { AUDIO_EXTENSIONS, hasAudioExtension } from './audioAddress';

describe('an audio address', () => {
  it.each(AUDIO_EXTENSIONS.flatMap((extension) => [extension, extension.toUpperCase()]))('is told by .%s', (extension) => {
    expect(hasAudioExtension(`http://h/a/stream.${extension}`)).toBe(true);
  });

  // In `a.ts?name=x.mp3` the last dot does lead to mp3, but the "?" comes before it, so the answer
  // is false.
  it.each([
    ['http://h/a.mp3?sid=1&x=2', true],
    ['http://h/a.OGG?', true],
    ['http://h/a.flac#t=10', true],
    ['http://h/a.ts?name=x.mp3', false],
    ['http://h/live?f=a.mp3', false],
    ['http://h/a.ts#x.mp3', false],
    ['http://h/a.mp3/live', false],
    ['http://h/a.ts', false],
    ['http://h/a.m3u8', false],
    ['http://h/a.mp4', false],
    ['http://h/a.m3a', false],
    ['http://h/oggs', false],
    ['http://h/stream', false],
    ['mp3', false],
    ['', false],
  ])('%s → %s', (address, audio) => {
    expect(hasAudioExtension(address)).toBe(audio);
  });
});
