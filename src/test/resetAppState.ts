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
  AudioTool.reset();
  eventBus.reset();
  resetMessageLibrary();
  S.reset();
  resetPlatform();
}
