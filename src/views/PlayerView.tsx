import { dismissBottomSheet, eventBus } from '../common/eventBus';
import { useSheetHost } from '../platform/PageFrame';
import { useScreen } from '../platform/screenUtil';
import { Colors } from '../common/colors';
import { Sheet } from './Sheet';

/** The Player sheet. */
export function PlayerView() {
  const host = useSheetHost();
  const su = useScreen();
  const dismiss = () => {
    eventBus.fire(new dismissBottomSheet());
    host.close();
  };
  return (
    <Sheet
      label="Player"
      onDismiss={dismiss}
      panelHeight={su.h(230)}
      panelStyle={{
        background: Colors.black87,
        borderTopLeftRadius: su.r(20),
        borderTopRightRadius: su.r(20),
      }}
    />
  );
}
