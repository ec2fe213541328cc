import type { MessageLookup } from '../intl';
import type { Messages } from '../messages';

/** The Traditional Chinese texts. */
export class MessagesZhTW implements MessageLookup {
  readonly localeName = 'zh_TW';
  readonly messages: Messages = {
    Fire: '燒火',
    mushishi: '蟲師',
    Whispers: '白噪',
    Quiet: '安靜',
    Grace: '優美',
    Relief: '舒緩',
    Cure: '治愈',
    Love: '小愛',
    Blackhole: '蟲鳴',
    Universe: '減壓',
    Rain: '下雨',
    Stream: '流水',
    Choose: '選擇音樂',
    attension: '點擊全屏展示，左右滑動切換',
    illusions: '視錯覺',
    player: '播放器',
    music: '音樂',
    sheets: '面板',
    close: '關閉',
    closeSheet: '關閉面板',
    repeatOne: '單曲循環',
    previous: '上一首',
    play: '播放',
    pause: '暫停',
    next: '下一首',
    sleepTimer: '睡眠定時器',
    minuteCount: '{n}分鐘',
    minutesCount: '{n}分鐘',
    illusionNumber: '視錯覺 {n}',
    ok: '確定',
  };
}
