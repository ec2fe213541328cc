import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from './common/commonInform';
import { eventBus, refreshTime, startTimer } from './common/eventBus';
import { MyApp } from './MyApp';
import { installPlatform } from './platform';
import { NO_FRAME_FALLBACK_MS } from './platform/deferred';
import {
  FakeAudioPlatform,
  FakeMobileAds,
  FakePreferences,
  flushMicrotasks,
  type FakeInterstitialAd,
} from './test/fakes';
import { sheetViews, type SheetViews } from './views/deferredViews';

// The page fetches its sheets' code once the splash is painted: it is at hand when the bar shows.
let views: SheetViews;
beforeAll(async () => {
  views = await sheetViews.load();
});

let audio: FakeAudioPlatform;
let ads: FakeMobileAds;
let ticks: number;

async function at(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms - Date.now());
    await flushMicrotasks();
  });
}

async function launch() {
  render(<MyApp />);
  await act(async () => {
    await flushMicrotasks(50);
  });
}

const splashShown = () => screen.queryByTestId('splash') !== null;
const barShown = () => screen.queryByRole('button', { name: 'Player' }) !== null;

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  audio = new FakeAudioPlatform();
  ads = new FakeMobileAds();
  installPlatform({ audio, ads, preferences: new FakePreferences(), log: () => {} });
  ticks = 0;
  eventBus.on(refreshTime, () => ticks++);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('without an ad: splash for six seconds, then the page and track 0', async () => {
    await launch();
    expect(ads.requests).toHaveLength(1);
    expect(splashShown()).toBe(true);
    await at(5999);
    expect(splashShown()).toBe(true);
    expect(audio.log).toEqual([]);
    await at(6000);
    expect(splashShown()).toBe(false);
    expect(barShown()).toBe(true);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
    expect(C.start).toBe(true);
  });

  it('an ad loaded at 4 s is shown over the splash; music starts when it closes at 20 s', async () => {
    await launch();
    await at(4000);
    const ad = ads.load();
    expect(ad.shown).toBe(1);
    await at(6000);
    expect(splashShown()).toBe(true);
    expect(audio.log).toEqual([]);
    await at(20_000);
    await act(async () => {
      ad.dismiss();
      await flushMicrotasks();
    });
    expect(splashShown()).toBe(false);
    expect(barShown()).toBe(true);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
  });

  it('an ad loaded at 7 s is never shown; music has played since 6 s', async () => {
    await launch();
    await at(6000);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
    await at(7000);
    let late!: FakeInterstitialAd;
    await act(async () => {
      late = ads.load();
      await flushMicrotasks();
    });
    expect(late.shown).toBe(0);
    expect(late.fullScreenContentCallback).not.toBeNull();
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
    expect(barShown()).toBe(true);
  });

  it('an ad that fails to show is handled as closed, and the six-second timer then does nothing', async () => {
    await launch();
    await at(2000);
    const ad = ads.load();
    await act(async () => {
      ad.failToShow();
      await flushMicrotasks();
    });
    expect(barShown()).toBe(true);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
    await at(6000);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
  });

  it('an ad closed within the six seconds leaves the timer nothing to do', async () => {
    await launch();
    await at(1000);
    const ad = ads.load();
    await at(3000);
    await act(async () => {
      ad.dismiss();
      await flushMicrotasks();
    });
    await at(6000);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
  });
});

describe("the sheets' code", () => {
  it('is fetched once the page has replaced the splash on screen, not while the splash is up', async () => {
    const load = vi.spyOn(sheetViews, 'load').mockResolvedValue(views);
    await launch();
    await at(5999);
    expect(load).not.toHaveBeenCalled();
    await at(6000);
    // The page's first frame (here, the no-frame fallback of the test's page).
    await at(6000 + NO_FRAME_FALLBACK_MS);
    expect(load).toHaveBeenCalledTimes(1);
    await at(20_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('sleep countdown', () => {
  it('runs from launch, splash included, one minute a tick', async () => {
    await launch();
    await at(60_000);
    expect(C.timeValue).toBe(59);
    expect(ticks).toBe(1);
    expect(C.timer?.isActive).toBe(true);
  });

  it('at 1 minute, the next tick reaches 0: it stops, pauses, keeps C.start and still fires refreshTime', async () => {
    await launch();
    await at(6000);
    C.timeValue = 1;
    audio.log.length = 0;
    await at(60_000);
    expect(C.timeValue).toBe(0);
    expect(audio.log).toEqual(['pause']);
    expect(C.timer?.isActive).toBe(false);
    expect(C.start).toBe(true);
    expect(ticks).toBe(1);
    await at(60_000 * 10);
    expect(C.timeValue).toBe(0);
    expect(ticks).toBe(1);
    expect(audio.log).toEqual(['pause']);
  });

  it('startTimer false stops it; a second false when already stopped changes nothing', async () => {
    await launch();
    const first = C.timer;
    await act(async () => {
      eventBus.fire(new startTimer(false));
      await flushMicrotasks();
    });
    expect(first?.isActive).toBe(false);
    await act(async () => {
      eventBus.fire(new startTimer(false));
      await flushMicrotasks();
    });
    await at(60_000 * 3);
    expect(C.timeValue).toBe(60);
    expect(ticks).toBe(0);
    expect(C.timer).toBe(first);
  });

  it('startTimer true starts a new countdown from the current minutes', async () => {
    await launch();
    await act(async () => {
      eventBus.fire(new startTimer(false));
      eventBus.fire(new startTimer(true));
      await flushMicrotasks();
    });
    C.timeValue = 3;
    await at(60_000 * 5);
    expect(C.timeValue).toBe(0);
    expect(ticks).toBe(3);
  });
});

describe('bottom bar', () => {
  async function ready() {
    await launch();
    await at(6000);
    return {
      async click(el: HTMLElement) {
        await act(async () => {
          fireEvent.click(el);
          await flushMicrotasks();
        });
      },
    };
  }
  const pressed = (name: string) =>
    screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';
  const openSheets = () => screen.queryAllByTestId('bottom-sheet').length;

  it('a button opens its sheet and turns white; the same button again closes it', async () => {
    const user = await ready();
    await user.click(screen.getByRole('button', { name: 'Player' }));
    expect(pressed('Player')).toBe(true);
    expect(openSheets()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Player' }));
    expect(pressed('Player')).toBe(false);
    expect(openSheets()).toBe(0);
  });

  it('another button replaces the open sheet and moves the highlight', async () => {
    const user = await ready();
    await user.click(screen.getByRole('button', { name: 'Player' }));
    await user.click(screen.getByRole('button', { name: 'Music' }));
    expect(pressed('Player')).toBe(false);
    expect(pressed('Music')).toBe(true);
    expect(openSheets()).toBe(1);
    expect(screen.getByRole('region', { name: 'Music' })).toBeInTheDocument();
  });

  it('the back action closes the sheet but leaves the highlight; a tap then only clears it', async () => {
    const user = await ready();
    await user.click(screen.getByRole('button', { name: 'Illusions' }));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await flushMicrotasks();
    });
    expect(openSheets()).toBe(0);
    expect(pressed('Illusions')).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Illusions' }));
    expect(pressed('Illusions')).toBe(false);
    expect(openSheets()).toBe(0);
  });

  it('the sheet strip closes the sheet and every button turns grey', async () => {
    const user = await ready();
    await user.click(screen.getByRole('button', { name: 'Music' }));
    await user.click(screen.getByRole('button', { name: 'Close sheet' }));
    await act(async () => {
      await flushMicrotasks();
    });
    expect(openSheets()).toBe(0);
    expect(['Illusions', 'Player', 'Music'].map(pressed)).toEqual([false, false, false]);
  });

  describe("a tap that comes before the sheets' code", () => {
    type Arrival = 'arrives' | 'fails';
    it.each<[string, string[], Arrival, string | null]>([
      [
        'lights its button at once; the sheet opens when the code arrives',
        ['Player'],
        'arrives',
        'Player',
      ],
      ['and the same button again: nothing opens', ['Player', 'Player'], 'arrives', null],
      ['and then another button: only that one opens', ['Player', 'Music'], 'arrives', 'Music'],
      ['with code that cannot be fetched: the bar goes back as it was', ['Music'], 'fails', null],
    ])('%s', async (_name, taps, arrival, opened) => {
      const user = await ready();
      let settle!: () => void;
      const code = new Promise<SheetViews>((resolve, reject) => {
        settle = () => (arrival === 'arrives' ? resolve(views) : reject(new Error('offline')));
      });
      const current = vi.spyOn(sheetViews, 'current', 'get').mockReturnValue(null);
      const load = vi.spyOn(sheetViews, 'load').mockReturnValue(code);
      for (const name of taps) await user.click(screen.getByRole('button', { name }));
      const lit = taps.length === 2 && taps[0] === taps[1] ? null : taps.at(-1)!;
      expect(['Illusions', 'Player', 'Music'].filter(pressed)).toEqual(lit ? [lit] : []);
      expect(openSheets()).toBe(0);

      if (arrival === 'arrives') current.mockReturnValue(views);
      await act(async () => {
        settle();
        await code.catch(() => {});
        await flushMicrotasks();
      });
      expect(['Illusions', 'Player', 'Music'].filter(pressed)).toEqual(opened ? [opened] : []);
      expect(openSheets()).toBe(opened ? 1 : 0);
      if (opened) expect(screen.getByRole('region', { name: opened })).toBeInTheDocument();

      // Once the code is there, the next tap opens its sheet at once.
      current.mockReturnValue(views);
      load.mockClear();
      await user.click(screen.getByRole('button', { name: 'Illusions' }));
      expect(load).not.toHaveBeenCalled();
      expect(screen.getByRole('region', { name: 'Illusions' })).toBeInTheDocument();
    });
  });
});
