import type { MessageLookup } from '../intl';
import type { Messages } from '../messages';

/** The Japanese texts. */
export class MessagesJa implements MessageLookup {
  readonly localeName = 'ja';
  readonly messages: Messages = {
    Fire: '火',
    mushishi: '蟲師',
    Whispers: '瞑想',
    Quiet: '静かに',
    Grace: '美しい',
    Relief: 'なだめる',
    Cure: 'キュア',
    Love: '少しの愛',
    Blackhole: '金星',
    Universe: '宇宙',
    Rain: '雨',
    Stream: '流れる水',
    Choose: '音楽を選ぶ',
    attension: 'クリックして全画面表示し、左右にスワイプして切り替えます',
    illusions: '錯視',
    player: 'プレーヤー',
    music: '音楽',
    sheets: 'シート',
    close: '閉じる',
    closeSheet: 'シートを閉じる',
    repeatOne: '1曲リピート',
    previous: '前の曲',
    play: '再生',
    pause: '一時停止',
    next: '次の曲',
    sleepTimer: 'スリープタイマー',
    minuteCount: '{n}分',
    minutesCount: '{n}分',
    illusionNumber: '錯視 {n}',
    ok: 'OK',
  };
}
