import { dismissBottomSheet, eventBus } from '../common/eventBus';
import { useSheetHost } from '../platform/PageFrame';
import { useScreen } from '../platform/screenUtil';
import { Colors } from '../common/colors';
import { Sheet } from './Sheet';

/** The Music sheet. */
export function MusicView() {
  const host = useSheetHost();
  const su = useScreen();
  const dismiss = () => {
    eventBus.fire(new dismissBottomSheet());
    host.close();
  };
  return (
    <Sheet
      label="Music"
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
