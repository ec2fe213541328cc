import { afterEach, describe, expect, it } from 'vitest';
import { C } from '../common/commonInform';
import { messageLibrary, resetMessageLibrary } from './intl';
import { localeTag, parseLocales, resolveLocale } from './localeResolution';
import { MessagesEn } from './catalogues/messagesEn';
import { CONTROL_NAME_KEYS, MESSAGE_KEYS } from './messages';
import { AppLocalizationDelegate, S } from './S';

afterEach(() => {
  resetMessageLibrary();
  S.reset();
});

const delegate = S.delegate;

describe('a device with the preferred locales', () => {
  it.each<[string[], string, boolean, string, string, string]>([
    [['en-US'], 'en', true, 'en', 'Choose music', 'BlackHole'],
    [['ja-JP'], 'ja', true, 'ja', '音楽を選ぶ', '金星'],
    [['ko-KR'], 'ko', true, 'ko', '음악 선택', '곤충'],
    [['zh-TW'], 'zh-TW', true, 'zh_TW', '選擇音樂', '蟲鳴'],
    [['zh-Hans-CN'], 'zh-CN', true, 'zh_CN', '选择音乐', '虫鸣'],
    [['zh-HK'], 'zh-TW', true, 'zh_TW', '選擇音樂', '蟲鳴'],
    [['fr-FR'], 'en', false, 'en', 'Choose music', 'BlackHole'],
    [[], 'en', false, 'en', 'Choose music', 'BlackHole'],
  ])(
    '%j runs in %s (device locale supported: %s), loading %s',
    async (tags, resolved, supported, loadedName, choose, track8) => {
      const device = parseLocales(tags);
      const locale = resolveLocale(device, delegate.supportedLocales);
      expect(localeTag(locale)).toBe(resolved);
      expect(device.length > 0 && delegate.isSupported(device[0])).toBe(supported);
      expect(delegate.isSupported(locale)).toBe(true);

      const s = await delegate.load(locale);
      expect(messageLibrary.defaultLocale).toBe(loadedName);
      expect(S.current).toBe(s);
      expect(s.Choose).toBe(choose);
      expect(s.Blackhole).toBe(track8);
    },
  );
});

describe('AppLocalizationDelegate', () => {
  it('lists en, ja, ko, zh_CN and zh_TW, in that order', () => {
    expect(delegate.supportedLocales).toEqual([
      { languageCode: 'en' },
      { languageCode: 'ja' },
      { languageCode: 'ko' },
      { languageCode: 'zh', countryCode: 'CN' },
      { languageCode: 'zh', countryCode: 'TW' },
    ]);
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: 'MO' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'JA' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'he', countryCode: 'IL' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('S.load', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'ko' }, 'ko'],
    [{ languageCode: 'ja', countryCode: '' }, 'ja'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    ['zh-tw', 'zh_TW'],
  ])('of %j sets the default locale to %j', async (locale, name) => {
    await S.load(locale);
    expect(messageLibrary.defaultLocale).toBe(name);
  });

  it('completes later, changing nothing inside the call', async () => {
    await S.load('en');
    const before = S.current;
    const loading = S.load('ja');
    expect(S.current).toBe(before);
    expect(S.current.Choose).toBe('Choose music');
    expect(await loading).toBe(S.current);
    expect(S.current.Choose).toBe('音楽を選ぶ');
  });

  it('of a locale without a catalogue still completes, every text then its default', async () => {
    await S.load('ja');
    await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(messageLibrary.defaultLocale).toBe('fr_FR');
    for (const key of MESSAGE_KEYS) expect(S.current[key]).toBe(new MessagesEn().messages[key]);
  });

  it('gives texts depending on the locale only: an older S reads the newer language', async () => {
    const older = await S.load('ko');
    await S.load('zh_CN');
    expect(older.Choose).toBe('选择音乐');
    expect(new S().Choose).toBe('选择音乐');
  });

  it('leaves S.current unset until the first load completes', () => {
    expect(() => S.current).toThrow();
  });
});

describe('texts of S', () => {
  it('are the English catalogue word for word before any catalogue is registered', () => {
    const s = new S();
    const english = new MessagesEn().messages;
    for (const key of MESSAGE_KEYS) expect(s[key]).toBe(english[key]);
    expect(s.Blackhole).toBe('BlackHole');
  });
});

describe('C.musicList', () => {
  it('takes the titles of the first load and keeps them through a later one', async () => {
    await S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(C.musicList).toEqual([
      '火',
      '蟲師',
      '瞑想',
      '静かに',
      '美しい',
      'なだめる',
      'キュア',
      '少しの愛',
      '金星',
      '宇宙',
      '雨',
      '流れる水',
    ]);
    await S.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(C.musicList[8]).toBe('金星');
    expect(C.musicList[0]).toBe('火');
    expect(S.current.Choose).toBe('選擇音樂');
    expect(S.current.attension).toBe('點擊全屏展示，左右滑動切換');
  });
});

describe('the names of the controls', () => {
  it.each([
    ['en', 'Player', 'Play', 'Close sheet', '60 minutes', '1 minute', '0 minutes', 'Illusion 3'],
    ['ja', 'プレーヤー', '再生', 'シートを閉じる', '60分', '1分', '0分', '錯視 3'],
    ['ko', '플레이어', '재생', '시트 닫기', '60분', '1분', '0분', '착시 3'],
    ['zh_CN', '播放器', '播放', '关闭面板', '60分钟', '1分钟', '0分钟', '视错觉 3'],
    ['zh_TW', '播放器', '播放', '關閉面板', '60分鐘', '1分鐘', '0分鐘', '視錯覺 3'],
  ])(
    'in %s read %j, %j, %j; minutes %j, %j, %j; thumbnail 2 %j',
    async (locale, player, play, closeSheet, sixty, one, none, third) => {
      const s = await S.load(locale);
      expect([s.player, s.play, s.closeSheet]).toEqual([player, play, closeSheet]);
      expect([s.minutes(60), s.minutes(1), s.minutes(0)]).toEqual([sixty, one, none]);
      expect(s.illusion(2)).toBe(third);
    },
  );

  it('differ from English in every other catalogue, except where the word is borrowed', async () => {
    const english = new MessagesEn().messages;
    const borrowed = new Set(['ja:ok']);
    for (const locale of ['ja', 'ko', 'zh_CN', 'zh_TW']) {
      const s = await S.load(locale);
      for (const key of CONTROL_NAME_KEYS) {
        if (borrowed.has(`${locale}:${key}`)) continue;
        expect(s[key], `${locale} ${key}`).not.toBe(english[key]);
      }
    }
  });

  it('keep the number where a catalogue puts it, in every language', async () => {
    for (const locale of ['en', 'ja', 'ko', 'zh_CN', 'zh_TW']) {
      const s = await S.load(locale);
      for (const key of ['minuteCount', 'minutesCount', 'illusionNumber'] as const) {
        expect(s[key], `${locale} ${key}`).toContain('{n}');
      }
      expect(s.minutes(120)).toContain('120');
      expect(s.minutes(120)).not.toContain('{n}');
    }
  });
});
