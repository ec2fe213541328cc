import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './MyApp';
import { S } from './l10n/S';
import { installPlatform } from './platform';
import { resetMessageLibrary } from './l10n/intl';
import { flushMicrotasks } from './test/fakes';

const homePage = vi.hoisted(() => ({ mounts: 0, unmounts: 0 }));

// The home page stands in as a probe: it counts its lifetimes and redraws with whatever the
// root's re-render hands it, as the real page's views do.
vi.mock('./MyHomePage', () => ({
  MyHomePage: function MyHomePage() {
    useEffect(() => {
      homePage.mounts++;
      return () => {
        homePage.unmounts++;
      };
    }, []);
    const theme = useTheme();
    return (
      <div data-testid="home" data-font={theme.typography.fontFamily}>
        {S.current.Choose}
      </div>
    );
  },
}));

// The UI kit's labels for Japanese, Korean and Chinese come in a chunk of their own. A launch waits
// for it, but a change of language is checked a few turns after it: by then it is at hand.
beforeAll(async () => {
  await import('./l10n/materialPacks');
});

let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let languages: string[] | undefined;

beforeEach(() => {
  homePage.mounts = 0;
  homePage.unmounts = 0;
  log = vi.fn<(...args: unknown[]) => void>();
  installPlatform({ log });
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(
    () => languages as unknown as readonly string[],
  );
});

afterEach(() => {
  resetMessageLibrary();
  S.reset();
  document.documentElement.lang = 'en';
});

async function changeLanguages(next: string[]) {
  languages = next;
  await act(async () => {
    window.dispatchEvent(new Event('languagechange'));
    await flushMicrotasks();
  });
}

async function startApp(device: string[] | undefined) {
  languages = device;
  const view = render(<MyApp />);
  // The home page waits for the first load, which completes only after the render (and, in
  // Japanese, Korean or Chinese, after the UI kit's labels for it have been fetched).
  expect(screen.queryByTestId('home')).toBeNull();
  await screen.findByTestId('home');
  return view;
}

describe('MyApp localisation', () => {
  it.each<[string[] | undefined, string, string, string]>([
    [['ja-JP', 'en-US'], '[ja-JP, en-US]', 'ja', '音楽を選ぶ'],
    [['zh-TW'], '[zh-TW]', 'zh-TW', '選擇音樂'],
    [['zh-CN'], '[zh-CN]', 'zh-CN', '选择音乐'],
    [['ko'], '[ko]', 'ko', '음악 선택'],
    [['fr-FR'], '[fr-FR]', 'en', 'Choose music'],
    [[], '[]', 'en', 'Choose music'],
  ])('with the device in %j prints %s and runs in %s', async (device, printed, lang, choose) => {
    await startApp(device);
    expect(log.mock.calls).toEqual([[printed]]);
    expect(document.documentElement.lang).toBe(lang);
    expect(screen.getByTestId('home').textContent).toBe(choose);
  });

  it('gives CJK text its own language faces first', async () => {
    await startApp(['zh-TW']);
    const font = screen.getByTestId('home').dataset.font ?? '';
    expect(font).toContain('"Noto Sans CJK TC"');
    expect(font).not.toMatch(/CJK (JP|SC|KR)/);
  });

  it('loads again on a change of language, keeping the home page mounted', async () => {
    await startApp(['en-US']);
    await changeLanguages(['zh-TW', 'en-US']);
    expect(log.mock.calls).toEqual([['[en-US]'], ['[zh-TW, en-US]']]);
    expect(document.documentElement.lang).toBe('zh-TW');
    expect(S.current.Choose).toBe('選擇音樂');
    expect(screen.getByTestId('home').textContent).toBe('選擇音樂');
    expect(homePage).toEqual({ mounts: 1, unmounts: 0 });
  });

  it('prints again but keeps the loaded texts when the change resolves to the same locale', async () => {
    await startApp(['ja-JP']);
    const loaded = S.current;
    await changeLanguages(['ja']);
    expect(log).toHaveBeenCalledTimes(2);
    expect(S.current).toBe(loaded);
  });

  it('ends in the last language of quick successive changes', async () => {
    await startApp(['en-US']);
    languages = ['ja-JP'];
    window.dispatchEvent(new Event('languagechange'));
    await changeLanguages(['ko-KR']);
    expect(document.documentElement.lang).toBe('ko');
    expect(screen.getByTestId('home').textContent).toBe('음악 선택');
  });
});
