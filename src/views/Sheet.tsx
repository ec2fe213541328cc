import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { Colors } from '../common/colors';
import { S } from '../l10n/S';

interface SheetProps {
  /** Accessible name of the sheet. */
  label: string;
  /** Height of the dimmed strip above the panel; omitted, the strip takes what the panel leaves. */
  upperHeight?: number;
  /**
   * Height of the panel; omitted, the panel takes what the strip leaves. The panel grows past it
   * when its contents need more (a short window, landscape), up to the whole sheet, and scrolls
   * when even that is too little.
   */
  panelHeight?: number;
  panelStyle?: CSSProperties;
  /** The sheet's own dismiss: tap on the strip, Escape. */
  onDismiss: () => void;
  children?: ReactNode;
}

/**
 * A bottom sheet over the page body: a dimmed strip that closes it when tapped, and a panel below.
 * Vertical drags on it do nothing: the sheet never moves and the page never scrolls (only a panel
 * too tall for a small window scrolls its own contents).
 */
export function Sheet({
  label,
  upperHeight,
  panelHeight,
  panelStyle,
  onDismiss,
  children,
}: SheetProps) {
  const theme = useTheme();

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        onDismiss();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss]);

  return (
    <section
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.bottomSheet.backgroundColor,
        touchAction: 'none',
        overscrollBehavior: 'none',
      }}
    >
      <button
        type="button"
        aria-label={S.current.closeSheet}
        // Escape and the panel's own Close do this from the keyboard.
        tabIndex={-1}
        onClick={onDismiss}
        style={{
          // A strip of fixed height gives way before a panel whose contents need the room.
          flex: upperHeight === undefined ? '1 1 0' : `0 1 ${upperHeight}px`,
          minHeight: 0,
          width: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: 0,
          background: Colors.black12,
          cursor: 'default',
          touchAction: 'none',
        }}
      />
      <div
        className="sheet-panel"
        style={{
          ...(panelHeight === undefined
            ? { flex: '1 1 auto', minHeight: 0 }
            : { flex: '0 0 auto', minHeight: `min(${panelHeight}px, 100%)`, maxHeight: '100%' }),
          display: 'flex',
          flexDirection: 'column',
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          // A panel that fits does not move; one too tall for the window scrolls.
          touchAction: 'pan-y',
          ...panelStyle,
        }}
      >
        {children}
      </div>
    </section>
  );
}
