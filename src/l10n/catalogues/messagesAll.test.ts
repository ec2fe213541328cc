import { afterEach, describe, expect, it } from 'vitest';
import { messageLibrary, resetMessageLibrary } from '../intl';
import { MESSAGE_KEYS } from '../messages';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './messagesAll';

afterEach(() => resetMessageLibrary());

const CATALOGUE_NAMES = ['en', 'ja', 'ko', 'zh_CN', 'zh_TW'];

describe('initializeMessages', () => {
  it('with "en_US" registers the English catalogue under "en"; "en_US" then finds it', async () => {
    expect(await initializeMessages('en_US')).toBe(true);
    const registry = messageLibrary.registry;
    expect(registry?.localeExists('en')).toBe(true);
    expect(registry?.localeExists('en_US')).toBe(false);
    messageLibrary.defaultLocale = 'en_US';
    expect(messageLibrary.message('default', 'Blackhole')).toBe('BlackHole');
  });

  it.each(['fr_FR', 'zh_HK', 'zh', '', 'Choose'])(
    'with %j completes with false and installs nothing',
    async (name) => {
      expect(await initializeMessages(name)).toBe(false);
      expect(messageLibrary.registry).toBeNull();
      messageLibrary.defaultLocale = name;
      expect(messageLibrary.message('Choose music', 'Choose')).toBe('Choose music');
    },
  );

  it.each([
    ['zh-tw', 'zh_TW', '選擇音樂'],
    ['ko_KR', 'ko', '음악 선택'],
    ['zh_CN', 'zh_CN', '选择音乐'],
  ])('with %j registers the catalogue under %j', async (name, registered, choose) => {
    expect(await initializeMessages(name)).toBe(true);
    expect(messageLibrary.registry?.localeExists(registered)).toBe(true);
    messageLibrary.defaultLocale = registered;
    expect(messageLibrary.message('Choose music', 'Choose')).toBe(choose);
  });

  it('adds catalogues to the one registry, a language registered twice keeping its catalogue', async () => {
    await initializeMessages('ja');
    const registry = messageLibrary.registry;
    const ja = registry?.catalogueFor('ja');
    await initializeMessages('ko');
    await initializeMessages('ja');
    expect(messageLibrary.registry).toBe(registry);
    expect(registry?.catalogueFor('ja')).toBe(ja);
    expect(registry?.localeExists('ko')).toBe(true);
  });
});

describe('the catalogue finder', () => {
  it('has a loader for each catalogue name, in order', () => {
    expect([..._deferredLibraries().keys()]).toEqual(CATALOGUE_NAMES);
  });

  it.each(CATALOGUE_NAMES)('_findExact(%j) makes that catalogue once, with every key', (name) => {
    const catalogue = _findExact(name);
    expect(catalogue?.localeName).toBe(name);
    expect(_findExact(name)).toBe(catalogue);
    expect(Object.keys(catalogue?.messages ?? {}).sort()).toEqual([...MESSAGE_KEYS].sort());
    for (const key of MESSAGE_KEYS) expect(catalogue?.messages[key]).not.toBe('');
  });

  it.each(['zh-TW', 'zh_tw', 'EN', 'zh', 'en_US'])('_findExact(%j) finds nothing', (name) => {
    expect(_findExact(name)).toBeNull();
    expect(_messagesExistFor(name)).toBe(false);
  });

  it.each([
    ['zh-tw', 'zh_TW'],
    ['en_GB', 'en'],
    ['ja', 'ja'],
    ['zh_HK', null],
  ])('_findGeneratedMessagesFor(%j) gives the %j catalogue', (name, found) => {
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(found);
  });
});
