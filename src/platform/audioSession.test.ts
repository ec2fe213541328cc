import { describe, expect, it } from 'vitest';
import { preferPlaybackAudioSession } from './audioSession';

describe('the playback audio session', () => {
  it('is asked for where the web view has the Audio Session API', () => {
    const nav = { audioSession: { type: 'auto' } };
    expect(preferPlaybackAudioSession(nav)).toBe(true);
    expect(nav.audioSession.type).toBe('playback');
  });

  it.each([
    ['a browser without the API', {}],
    ['no navigator at all', undefined],
    [
      'a session that refuses the type',
      {
        audioSession: {
          get type() {
            return 'auto';
          },
          set type(_v: string) {
            throw new TypeError('not supported');
          },
        },
      },
    ],
  ])('is left alone in %s', (_name, nav) => {
    expect(preferPlaybackAudioSession(nav)).toBe(false);
  });
});
