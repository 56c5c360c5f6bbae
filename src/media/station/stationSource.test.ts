/*
 * Checks that the address text alone decides how a station plays, and which sandbox flags a framed
 * page gets.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../test/doubles';
import { frameSandbox, stationSource } from './stationSource';

describe('stationSource', () => {
  // Only the path counts, in any letter case: "/stream.AAC?token=a.m3u8" is audio, because the
  // ".m3u8" sits in the query.
  it.each([
    ['http://radio.example/live.mp3', 'audio'],
    ['https://radio.example/stream/AAC', 'probe'],
    ['https://radio.example/stream.AAC?token=a.m3u8', 'audio'],
    ['http://radio.example:8000/;', 'audio'],
    ['http://radio.example:8000/;stream.mp3', 'audio'],
    ['https://radio.example/hls/index.m3u8', 'hls'],
    ['https://radio.example/hls/index.m3u8?x=1#t', 'hls'],
    ['https://radio.example/listen.pls', 'probe'],
    ['https://radio.example/listen.M3U', 'probe'],
    ['https://radio.example/player.html', 'page'],
    ['https://radio.example/index.php?station=1', 'page'],
    ['https://radio.example/live', 'probe'],
    ['https://radio.example/', 'probe'],
    ['https://radio.example', 'probe'],
  ])('%s plays as %s', (address, kind) => {
    expect(stationSource(address)?.kind).toBe(kind);
  });

  it.each([
    'javascript:alert(1)',
    'data:audio/mp3;base64,AAAA',
    '/radio/1.mp3',
    'file:///etc/passwd',
    '',
    null,
  ])('loads nothing for %j and logs it', (address) => {
    // Capturing starts before the call, so that the line it logs is caught.
    const lines = captureLog();
    expect(stationSource(address)).toBeNull();
    // A null address is expected to give null, but nothing is asserted about its log.
    if (address) expect(lines).toEqual([expect.stringContaining(JSON.stringify(address))]);
  });
});

describe('frameSandbox', () => {
  it('keeps a foreign page its origin but never the app’s own', () => {
    expect(frameSandbox('https://radio.example/p', 'http://localhost')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
    // The page shares the app's origin, so allow-same-origin is withheld whatever its path.
    expect(frameSandbox('http://localhost/evil.html', 'http://localhost')).toBe('allow-scripts allow-forms');
  });
});
