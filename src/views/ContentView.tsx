import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import { ATTENSION_KEY, C, gifPath, ILLUSION_COUNT, LAST_ILLUSION } from '../common/commonInform';
import { attension } from '../common/eventBus';
import { useC } from '../common/useC';
import { useEvent } from '../common/useEvent';
import { useRedraw } from '../common/useRedraw';
import { S } from '../l10n/S';
import { platform } from '../platform';
import { sheetViews, useDeferred } from './deferredViews';
import { useBottomSheetOpen } from './PageFrame';
import { useScreen } from '../platform/screenUtil';
import { GaplessPicture, type PictureFit } from './illusion/GaplessPicture';
import { SheetCloseTapGuard } from './illusion/sheetCloseTapGuard';
import {
  useTapAndHorizontalDrag,
  type ScreenPosition,
  type TapAndHorizontalDragHandlers,
} from './illusion/tapAndHorizontalDrag';

/** What the view would show for one illusion; describing it costs no loading or decoding. */
export interface IllusionFrame {
  readonly src: string;
  readonly alt: string;
  readonly fit: PictureFit;
}

/** The illusion view's own fields, kept for the view's life. */
export class ContentViewState implements TapAndHorizontalDragHandlers {
  /** One entry per illusion, rebuilt on every redraw with the current fit mode. */
  frames: IllusionFrame[] = [];
  /** false: the whole picture (contain); true: the picture covers the box (cover). */
  coverFit = false;
  /** Where the latest horizontal drag was recognised. */
  dragStart: ScreenPosition | null = null;
  /** Where the pointer was at the latest drag update. */
  dragLast: ScreenPosition | null = null;
  showHint = false;

  constructor(
    private readonly redraw: () => void,
    /** Keeps the second click of a double-click on a sheet from switching the fit mode. */
    readonly tapGuard = new SheetCloseTapGuard(),
  ) {}

  /** Rebuilds `frames` and answers the entry to put on screen for illusion selIndex. */
  build(selIndex: number): IllusionFrame {
    const fit: PictureFit = this.coverFit ? 'cover' : 'contain';
    const s = S.current;
    this.frames = [];
    for (let i = 0; i < ILLUSION_COUNT; i++) {
      this.frames.push({ src: gifPath(i), alt: s.illusion(i), fit });
    }
    return this.frames[selIndex] ?? this.frames[0];
  }

  onTap(): void {
    if (this.tapGuard.swallows()) return;
    this.toggleFit();
  }

  /** Fit to fill or back; a tap, or Enter or Space on the focused view. */
  toggleFit(): void {
    this.coverFit = !this.coverFit;
    this.redraw();
  }

  onHorizontalDragStart(position: ScreenPosition): void {
    this.dragStart = position;
  }

  onHorizontalDragUpdate(position: ScreenPosition): void {
    this.dragLast = position;
  }

  /** The swipe: only the sign of the sideways travel counts; the positions are kept. */
  onHorizontalDragEnd(): void {
    if (this.dragStart === null || this.dragLast === null) return;
    const diff = this.dragStart.x - this.dragLast.x;
    this.step(diff > 0);
  }

  /** One illusion on (the finger went left) or back, wrapping at both ends. */
  step(forward: boolean): void {
    // One assignment: every reader hears of the change, and none of them sees an index out of range.
    if (forward) C.selIndex = C.selIndex < LAST_ILLUSION ? C.selIndex + 1 : 0;
    else C.selIndex = C.selIndex > 0 ? C.selIndex - 1 : LAST_ILLUSION;
  }

  onAttension(): void {
    this.showHint = true;
    this.redraw();
  }

  /** "OK" in the hint: remembered for good (the write is not waited for), and the hint goes. */
  onHintOk(): void {
    platform.preferences.setBool(ATTENSION_KEY, true);
    this.showHint = false;
    this.redraw();
  }
}

/** Keys typed into these belong to them, not to the illusion. */
function ownsArrowKeys(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return (
    target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !==
      null || target.closest('[role="slider"]') !== null
  );
}

/** The page body: the chosen illusion full-screen on black, with the first-use hint over it. */
export function ContentView() {
  const redraw = useRedraw();
  const [view] = useState(() => new ContentViewState(redraw));
  const su = useScreen();
  const okRef = useRef<HTMLButtonElement>(null);
  const viewRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // Whoever picks or swipes, the view follows: a pick in the chooser shows as the sheet closes.
  const selIndex = useC((c) => c.selIndex);
  useEvent(attension, () => view.onAttension());

  // With a sheet over the body, the keys belong to the sheet, as touches do.
  const sheetOpen = useBottomSheetOpen();
  const sheetWasOpen = useRef(sheetOpen);
  useLayoutEffect(() => {
    if (sheetWasOpen.current && !sheetOpen) view.tapGuard.sheetClosed();
    sheetWasOpen.current = sheetOpen;
  }, [view, sheetOpen]);
  useEffect(() => {
    if (sheetOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      if (ownsArrowKeys(e.target)) return;
      e.preventDefault();
      view.step(e.key === 'ArrowRight');
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [view, sheetOpen]);

  const pointer = useTapAndHorizontalDrag(view, (target) =>
    target instanceof Node ? (okRef.current?.contains(target) ?? false) : false,
  );

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    // Keys on the hint's own button are that button's.
    if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (!e.repeat) view.toggleFit();
  };

  const entry = view.build(selIndex);
  const showHint = view.showHint;
  // The hint follows a pick in the chooser, whose code it shares: by then it is at hand.
  const Hint = useDeferred(sheetViews, showHint)?.FirstUseHint;

  return (
    <div
      ref={viewRef}
      data-testid="illusion-view"
      {...pointer}
      onPointerDown={(e) => {
        if (e.isPrimary) view.tapGuard.pressStarted();
        pointer.onPointerDown(e);
      }}
      role="group"
      // Under an open sheet the illusion is out of reach, for the keyboard as for touch.
      tabIndex={sheetOpen ? -1 : 0}
      aria-keyshortcuts="Enter Space ArrowLeft ArrowRight"
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'stretch',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <GaplessPicture
        src={entry.src}
        alt={entry.alt}
        fit={entry.fit}
        fullWidth={Hint !== undefined}
      />
      {Hint && (
        <Hint
          titleId={titleId}
          okRef={okRef}
          fontSize={su.sp(18)}
          onOk={() => {
            // The button goes with the hint: the keyboard stays on the illusion under it.
            if (document.activeElement === okRef.current) {
              viewRef.current?.focus({ preventScroll: true });
            }
            view.onHintOk();
          }}
        />
      )}
    </div>
  );
}
