import { C } from '../common/commonInform';
import { eventBus } from '../common/eventBus';
import { S } from '../l10n/S';
import { resetMessageLibrary } from '../platform/intl';
import { resetPlatform } from '../platform';
import { AudioTool } from '../tool/audioTool';
import { SleepTimer } from '../tool/sleepTimer';

/** Back to launch values: the shared state, the engine, the bus and the platform. */
export function resetAppState(): void {
  C.selIndex = 0;
  C.selMusicIndex = 0;
  C.start = true;
  C.isLoop = false;
  C.timeValue = 60;
  SleepTimer.stop();
  C.timer = null;
  (C as unknown as { _musicList: unknown })._musicList = null;
  const tool = AudioTool as unknown as { _player: unknown; _cache: unknown; subscribed: boolean };
  tool._player = null;
  tool._cache = null;
  tool.subscribed = false;
  (eventBus as unknown as { subscriptions: unknown[] }).subscriptions = [];
  resetMessageLibrary();
  (S as unknown as { _current: unknown })._current = null;
  resetPlatform();
}
