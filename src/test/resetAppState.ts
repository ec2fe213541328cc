import { C } from '../common/commonInform';
import { eventBus } from '../common/eventBus';
import { S } from '../l10n/S';
import { resetMessageLibrary } from '../l10n/intl';
import { resetPlatform } from '../platform';
import { AudioTool } from '../tool/audioTool';
import { SleepTimer } from '../tool/sleepTimer';

/** Back to launch values: the shared state, the engine, the bus and the platform. */
export function resetAppState(): void {
  SleepTimer.stop();
  C.reset();
  const tool = AudioTool as unknown as { _player: unknown; _cache: unknown; subscribed: boolean };
  tool._player = null;
  tool._cache = null;
  tool.subscribed = false;
  (eventBus as unknown as { subscriptions: unknown[] }).subscriptions = [];
  resetMessageLibrary();
  (S as unknown as { _current: unknown })._current = null;
  resetPlatform();
}
