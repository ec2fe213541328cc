import type { MessageLookup } from '../intl';
import type { Messages } from '../messages';

/** The Simplified Chinese texts. */
export class MessagesZhCN implements MessageLookup {
  readonly localeName = 'zh_CN';
  readonly messages: Messages = {
    Fire: '烧火',
    mushishi: '虫师',
    Whispers: '白噪',
    Quiet: '安静',
    Grace: '优美',
    Relief: '舒缓',
    Cure: '治愈',
    Love: '小爱',
    Blackhole: '虫鸣',
    Universe: '减压',
    Rain: '下雨',
    Stream: '流水',
    Choose: '选择音乐',
    attension: '点击全屏展示，左右滑动切换',
    illusions: '视错觉',
    player: '播放器',
    music: '音乐',
    sheets: '面板',
    close: '关闭',
    closeSheet: '关闭面板',
    repeatOne: '单曲循环',
    previous: '上一首',
    play: '播放',
    pause: '暂停',
    next: '下一首',
    sleepTimer: '睡眠定时器',
    minuteCount: '{n}分钟',
    minutesCount: '{n}分钟',
    illusionNumber: '视错觉 {n}',
    ok: '确定',
  };
}
