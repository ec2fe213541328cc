import { C, gifPath } from '../common/commonInform';
import { dismissBottomSheet } from '../common/eventBus';
import { useEvent } from '../common/useEvent';
import { useRedraw } from '../common/useRedraw';

/** The full-screen illusion on black. */
export function ContentView() {
  const redraw = useRedraw();
  useEvent(dismissBottomSheet, redraw);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <img
        src={gifPath(C.selIndex)}
        alt={`Illusion ${C.selIndex + 1}`}
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}
