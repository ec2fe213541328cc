import type { MessageLookup } from '../intl';
import type { Messages } from '../messages';

/** The English texts. */
export class MessagesEn implements MessageLookup {
  readonly localeName = 'en';
  readonly messages: Messages = {
    Fire: 'Fire',
    mushishi: 'mushishi',
    Whispers: 'Whispers',
    Quiet: 'Quiet',
    Grace: 'Grace',
    Relief: 'Relief',
    Cure: 'Cure',
    Love: 'Love',
    Blackhole: 'BlackHole',
    Universe: 'Universe',
    Rain: 'Rain',
    Stream: 'Stream',
    Choose: 'Choose music',
    attension: 'Click to display in full screen, swipe left and right to switch',
    illusions: 'Illusions',
    player: 'Player',
    music: 'Music',
    sheets: 'Sheets',
    close: 'Close',
    closeSheet: 'Close sheet',
    repeatOne: 'Repeat one',
    previous: 'Previous',
    play: 'Play',
    pause: 'Pause',
    next: 'Next',
    sleepTimer: 'Sleep timer',
    minuteCount: '{n} minute',
    minutesCount: '{n} minutes',
    illusionNumber: 'Illusion {n}',
    ok: 'OK',
  };
}
