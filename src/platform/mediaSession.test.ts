import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RuntimePlatform } from './capacitor';
import { flushMicrotasks } from '../test/fakes';

let runtime: RuntimePlatform = 'web';
vi.mock('./capacitor', () => ({ runtimePlatform: () => runtime }));

const plugin = {
  setMetadata: vi.fn(async (_options: unknown) => {}),
  setPlaybackState: vi.fn(async (_options: unknown) => {}),
  setActionHandler: vi.fn(async (_options: unknown, _handler: unknown) => {}),
};
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugin }));

const { createMediaSession, noMediaSession } = await import('./mediaSession');
const { nativeMediaSession, webMediaSession } = await import('./mediaSessionClients');

/** The browser's navigator.mediaSession, as far as the app uses it. */
function browserSession() {
  return {
    metadata: null as unknown,
    playbackState: 'none' as MediaSessionPlaybackState,
    handlers: new Map<string, unknown>(),
    setActionHandler(action: string, handler: unknown) {
      this.handlers.set(action, handler);
    },
  };
}

const nowPlaying = {
  title: 'Rain',
  artist: 'Driftwell',
  artwork: [{ src: 'assets/originImage/4.png', sizes: '240x240', type: 'image/png' }],
};

describe('the media session of each platform', () => {
  beforeEach(() => {
    Object.defineProperty(navigator, 'mediaSession', {
      value: browserSession(),
      configurable: true,
    });
  });
  afterEach(() => {
    delete (navigator as { mediaSession?: unknown }).mediaSession;
  });

  it.each<[RuntimePlatform, 'native' | 'web']>([
    ['android', 'native'],
    ['ios', 'web'],
    ['web', 'web'],
  ])('on %s it is the %s one', async (platform, kind) => {
    runtime = platform;
    plugin.setPlaybackState.mockClear();
    createMediaSession().setPlaybackState('playing');
    const browser = navigator.mediaSession as unknown as ReturnType<typeof browserSession>;
    // The client arrives after the first paint, and the plugin on its first use: a few turns later.
    await vi.waitFor(() =>
      expect(
        kind === 'native' ? plugin.setPlaybackState.mock.calls.length : browser.playbackState,
      ).toBe(kind === 'native' ? 1 : 'playing'),
    );
    await flushMicrotasks();
    expect(plugin.setPlaybackState).toHaveBeenCalledTimes(kind === 'native' ? 1 : 0);
    expect(browser.playbackState).toBe(kind === 'web' ? 'playing' : 'none');
  });

  it('calls made before the client has arrived reach it in the order they were made', async () => {
    runtime = 'web';
    const browser = navigator.mediaSession as unknown as ReturnType<typeof browserSession>;
    const states: string[] = [];
    Object.defineProperty(browser, 'playbackState', {
      set: (v: string) => states.push(v),
      get: () => states.at(-1) ?? 'none',
    });
    const session = createMediaSession();
    const onPlay = () => {};
    session.setPlaybackState('paused');
    session.setActionHandler('play', onPlay);
    session.setPlaybackState('playing');
    expect(states).toEqual([]);
    await vi.waitFor(() => expect(states).toEqual(['paused', 'playing']));
    expect(browser.handlers.get('play')).toBe(onPlay);
    session.setPlaybackState('paused');
    expect(states).toEqual(['paused', 'playing', 'paused']);
  });

  it('is none in a browser without the Media Session API, and every call is harmless', () => {
    delete (navigator as { mediaSession?: unknown }).mediaSession;
    runtime = 'web';
    const session = createMediaSession();
    expect(session).toBe(noMediaSession);
    expect(() => {
      session.setMetadata(nowPlaying);
      session.setPlaybackState('playing');
      session.setActionHandler('play', () => {});
    }).not.toThrow();
  });
});

describe('the web media session', () => {
  it('hands title, artist, artwork, state and buttons to the browser', () => {
    const browser = browserSession();
    class Metadata {
      constructor(readonly init: unknown) {}
    }
    const session = webMediaSession(
      browser as unknown as MediaSession,
      Metadata as unknown as typeof MediaMetadata,
    );
    const onPlay = () => {};
    session.setMetadata(nowPlaying);
    session.setPlaybackState('paused');
    session.setActionHandler('play', onPlay);
    expect(browser.metadata).toEqual(new Metadata(nowPlaying));
    expect(browser.playbackState).toBe('paused');
    expect(browser.handlers.get('play')).toBe(onPlay);
  });

  it('carries on when the browser rejects a call', () => {
    const browser = {
      set metadata(_v: unknown) {
        throw new TypeError('bad artwork');
      },
      set playbackState(_v: unknown) {
        throw new TypeError('read-only');
      },
      setActionHandler() {
        throw new TypeError('unknown action');
      },
    };
    const session = webMediaSession(browser as unknown as MediaSession, undefined);
    expect(() => {
      session.setMetadata(nowPlaying);
      session.setPlaybackState('playing');
      session.setActionHandler('nexttrack', () => {});
    }).not.toThrow();
  });
});

describe('the Android media session', () => {
  beforeEach(() => {
    // The web view serves each thumbnail; the notification needs it as data.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (src: string) => ({
        blob: async () => new Blob([`png of ${src}`], { type: 'image/png' }),
      })),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.clearAllMocks();
  });

  async function settle() {
    for (let i = 0; i < 20; i++) {
      await flushMicrotasks();
      await new Promise((resolve) => window.setTimeout(resolve, 0));
    }
  }

  it('sends the artwork as a data URL, and only the newest of quick changes', async () => {
    const session = nativeMediaSession();
    session.setMetadata({ ...nowPlaying, title: 'Fire' });
    session.setMetadata(nowPlaying);
    await settle();
    expect(plugin.setMetadata).toHaveBeenCalledTimes(1);
    const sent = plugin.setMetadata.mock.calls[0][0] as typeof nowPlaying;
    expect(sent.title).toBe('Rain');
    expect(sent.artwork[0].src).toMatch(/^data:image\/png;base64,/);
    expect(atob(sent.artwork[0].src.split(',')[1])).toBe('png of assets/originImage/4.png');
  });

  it('shows the title without a picture when the picture cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('offline');
      }),
    );
    const session = nativeMediaSession();
    session.setMetadata(nowPlaying);
    await settle();
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: 'Rain',
      artist: 'Driftwell',
      artwork: [],
    });
  });

  it('passes the playback state and calls our handler for each press', async () => {
    const session = nativeMediaSession();
    const onNext = vi.fn();
    session.setPlaybackState('playing');
    session.setActionHandler('nexttrack', onNext);
    await settle();
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: 'playing' });
    const [options, handler] = plugin.setActionHandler.mock.calls[0] as [
      unknown,
      (details: unknown) => void,
    ];
    expect(options).toEqual({ action: 'nexttrack' });
    handler({ action: 'nexttrack' });
    handler({ action: 'nexttrack' });
    expect(onNext).toHaveBeenCalledTimes(2);
  });

  it('survives a plugin that rejects everything', async () => {
    plugin.setPlaybackState.mockRejectedValueOnce(new Error('not implemented'));
    plugin.setMetadata.mockRejectedValueOnce(new Error('not implemented'));
    const session = nativeMediaSession();
    session.setPlaybackState('paused');
    session.setMetadata(nowPlaying);
    await settle();
    expect(plugin.setPlaybackState).toHaveBeenCalled();
  });
});
