import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { Colors } from '../common/colors';

interface SheetProps {
  /** Accessible name of the sheet. */
  label: string;
  /** Height of the dimmed strip above the panel; omitted, the strip takes what the panel leaves. */
  upperHeight?: number;
  /** Height of the panel; omitted, the panel takes what the strip leaves. */
  panelHeight?: number;
  panelStyle?: CSSProperties;
  /** The sheet's own dismiss: tap on the strip, Escape. */
  onDismiss: () => void;
  children?: ReactNode;
}

/**
 * A bottom sheet over the page body: a dimmed strip that closes it when tapped, and a panel below.
 * Vertical drags on it do nothing: the sheet never moves and the page never scrolls.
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
        aria-label="Close sheet"
        tabIndex={-1}
        onClick={onDismiss}
        style={{
          flex: upperHeight === undefined ? '1 1 auto' : `0 0 ${upperHeight}px`,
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
          flex: panelHeight === undefined ? '1 1 auto' : `0 0 ${panelHeight}px`,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          touchAction: 'none',
          ...panelStyle,
        }}
      >
        {children}
      </div>
    </section>
  );
}
