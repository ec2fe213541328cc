import type { MessageLookup } from '../../platform/intl';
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
  };
}
