import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { createBackAction } from '../platform/backAction';

/** Opens and closes the page's one persistent bottom sheet. */
export interface PageFrameHandle {
  /** Shows content as the page's bottom sheet, replacing any open one; each call builds it afresh. */
  showBottomSheet(content: ReactNode): void;
  /** Closes the open sheet, if any. Fires nothing. */
  closeBottomSheet(): void;
  readonly hasBottomSheet: boolean;
}

/** What a sheet gets from the frame that shows it. */
export interface SheetHost {
  /** Closes this sheet (does nothing once it is no longer the open one). */
  close(): void;
}

const SheetHostContext = createContext<SheetHost>({ close() {} });
const SheetOpenContext = createContext(false);

/** Whether a sheet covers the body: the body then takes no gestures or keys of its own. */
export function useBottomSheetOpen(): boolean {
  return useContext(SheetOpenContext);
}

export function useSheetHost(): SheetHost {
  return useContext(SheetHostContext);
}

interface OpenSheet {
  id: number;
  content: ReactNode;
}

/** What a keyboard reaches first in a sheet: its first control that Tab stops at. */
const TABBABLE =
  'button:not([disabled]):not([tabindex="-1"]), input:not([disabled]):not([tabindex="-1"]), ' +
  '[href]:not([tabindex="-1"]), [tabindex]:not([tabindex="-1"])';

/** Moves focus without scrolling; an element that refuses focus is left alone. */
function focusQuietly(el: HTMLElement | null | undefined): void {
  try {
    el?.focus({ preventScroll: true });
  } catch {
    // Nothing to do: focus stays where it was.
  }
}

interface PageFrameProps {
  ref?: Ref<PageFrameHandle>;
  body: ReactNode;
  bottomBar: ReactNode;
}

/**
 * A page: the body, a bottom bar, and one sheet slot over the body. The back action (browser back;
 * on Android the back button, which walks the same history) closes an open sheet, as a pop of the
 * navigation stack does, without telling the app.
 */
export function PageFrame({ ref, body, bottomBar }: PageFrameProps) {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetRef = useRef<OpenSheet | null>(null);
  const nextId = useRef(1);
  const [back] = useState(createBackAction);
  const barRef = useRef<HTMLDivElement>(null);
  const sheetSlotRef = useRef<HTMLDivElement>(null);
  /** The bottom-bar control that opened the sheet: focus goes back to it when the sheet closes. */
  const opener = useRef<HTMLElement | null>(null);
  /** The sheet that closed had the focus, which must not be left on nothing. */
  const focusWasInSheet = useRef(false);

  const apply = useCallback((next: OpenSheet | null) => {
    if (next === null && sheetRef.current !== null) {
      const active = document.activeElement;
      focusWasInSheet.current =
        active === null || active === document.body || !!sheetSlotRef.current?.contains(active);
    }
    sheetRef.current = next;
    setSheet(next);
  }, []);

  const close = useCallback(
    (id?: number) => {
      const open = sheetRef.current;
      if (open === null || (id !== undefined && open.id !== id)) return;
      apply(null);
      back.close();
    },
    [apply, back],
  );

  useImperativeHandle(
    ref,
    () => ({
      showBottomSheet(content: ReactNode) {
        const active = document.activeElement;
        if (active instanceof HTMLElement && barRef.current?.contains(active)) {
          opener.current = active;
        } else if (sheetRef.current === null) {
          opener.current = null;
        }
        apply({ id: nextId.current++, content });
        back.open();
      },
      closeBottomSheet() {
        close();
      },
      get hasBottomSheet() {
        return sheetRef.current !== null;
      },
    }),
    [apply, back, close],
  );

  // Keyboard and screen-reader users land in the sheet they opened, and back where they were when
  // it closes, however it closes (its own controls, Escape, the back action).
  const sheetId = sheet?.id ?? null;
  useLayoutEffect(() => {
    if (sheetId !== null) {
      focusQuietly(sheetSlotRef.current?.querySelector<HTMLElement>(TABBABLE));
      return;
    }
    if (!focusWasInSheet.current) return;
    focusWasInSheet.current = false;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (opener.current?.isConnected) focusQuietly(opener.current);
  }, [sheetId]);

  useEffect(() => back.listen(() => apply(null)), [apply, back]);

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        overflow: 'hidden',
      }}
    >
      <main style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        <SheetOpenContext.Provider value={sheet !== null}>{body}</SheetOpenContext.Provider>
        {sheet && (
          <SheetHostContext.Provider key={sheet.id} value={{ close: () => close(sheet.id) }}>
            <div
              ref={sheetSlotRef}
              data-testid="bottom-sheet"
              style={{ position: 'absolute', inset: 0 }}
            >
              {sheet.content}
            </div>
          </SheetHostContext.Provider>
        )}
      </main>
      <div ref={barRef} style={{ flex: '0 0 auto' }}>
        {bottomBar}
      </div>
    </div>
  );
}
