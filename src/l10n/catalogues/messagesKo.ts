import type { MessageLookup } from '../intl';
import type { Messages } from '../messages';

/** The Korean texts. */
export class MessagesKo implements MessageLookup {
  readonly localeName = 'ko';
  readonly messages: Messages = {
    Fire: '불을 태워라',
    mushishi: '무시',
    Whispers: '백색 잡음',
    Quiet: '조용한',
    Grace: '아름다운',
    Relief: '달래는',
    Cure: '치유법',
    Love: '작은 사랑',
    Blackhole: '곤충',
    Universe: '스트레스 완화제',
    Rain: '비',
    Stream: '흐르는 물',
    Choose: '음악 선택',
    attension: '전체 화면으로 표시하려면 클릭하고 전환하려면 왼쪽과 오른쪽으로 스와이프하세요.',
    illusions: '착시',
    player: '플레이어',
    music: '음악',
    sheets: '시트',
    close: '닫기',
    closeSheet: '시트 닫기',
    repeatOne: '한 곡 반복',
    previous: '이전 곡',
    play: '재생',
    pause: '일시정지',
    next: '다음 곡',
    sleepTimer: '취침 타이머',
    minuteCount: '{n}분',
    minutesCount: '{n}분',
    illusionNumber: '착시 {n}',
    ok: '확인',
  };
}
