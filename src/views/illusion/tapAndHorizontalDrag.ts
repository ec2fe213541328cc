import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** A position in logical pixels from the top left of the window, x growing to the right. */
export interface ScreenPosition {
  readonly x: number;
  readonly y: number;
}

/** How far a finger may wander before a press stops being a tap (the touch slop). */
export const TOUCH_SLOP = 18;

export interface TapAndHorizontalDragHandlers {
  onTap(): void;
  /** The drag has just been recognised, at this position. */
  onHorizontalDragStart(position: ScreenPosition): void;
  /** Where the pointer now is, during a recognised drag. */
  onHorizontalDragUpdate(position: ScreenPosition): void;
  onHorizontalDragEnd(): void;
}

type Phase = 'possible' | 'dragging' | 'neither';

interface Tracked {
  readonly id: number;
  readonly down: ScreenPosition;
  phase: Phase;
}

/**
 * Tells taps from sideways drags for one pointer at a time. A press becomes a horizontal drag once
 * it has moved past the slop and more sideways than up or down; released before moving past the
 * slop it is a tap; a press that wandered off mostly vertically is neither and ends silently.
 * The move that recognises a drag is its start, not an update.
 */
export class TapAndHorizontalDragRecognizer {
  private tracked: Tracked | null = null;

  constructor(
    private readonly handlers: TapAndHorizontalDragHandlers,
    private readonly slop = TOUCH_SLOP,
  ) {}

  /**
   * A new press. Only primary presses come here, and a primary press means no other pointer is
   * down, so an earlier press whose release never arrived is forgotten.
   */
  down(id: number, position: ScreenPosition): void {
    this.tracked = { id, down: position, phase: 'possible' };
  }

  move(id: number, position: ScreenPosition): void {
    const t = this.tracked;
    if (t === null || t.id !== id || t.phase === 'neither') return;
    if (t.phase === 'dragging') {
      this.handlers.onHorizontalDragUpdate(position);
      return;
    }
    const dx = Math.abs(position.x - t.down.x);
    const dy = Math.abs(position.y - t.down.y);
    if (dx > this.slop && dx > dy) {
      t.phase = 'dragging';
      this.handlers.onHorizontalDragStart(position);
    } else if (Math.hypot(dx, dy) > this.slop) {
      t.phase = 'neither';
    }
  }

  up(id: number): void {
    const t = this.tracked;
    if (t === null || t.id !== id) return;
    this.tracked = null;
    if (t.phase === 'dragging') this.handlers.onHorizontalDragEnd();
    else if (t.phase === 'possible') this.handlers.onTap();
  }

  /** The platform took the pointer away: no tap and no swipe. */
  cancel(id: number): void {
    if (this.tracked?.id === id) this.tracked = null;
  }
}

export interface PointerHandlers {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void;
}

/**
 * Pointer handlers for an element that hears taps and horizontal drags. `ignore` says which
 * presses belong to a control inside the element (they never become taps or drags).
 */
export function useTapAndHorizontalDrag(
  handlers: TapAndHorizontalDragHandlers,
  ignore: (target: EventTarget) => boolean = () => false,
): PointerHandlers {
  const latest = useRef({ handlers, ignore });
  useEffect(() => {
    latest.current = { handlers, ignore };
  });
  const recognizerRef = useRef<TapAndHorizontalDragRecognizer | null>(null);
  // Made on the first press, so that it always speaks to the latest handlers.
  const recognizer = () =>
    (recognizerRef.current ??= new TapAndHorizontalDragRecognizer({
      onTap: () => latest.current.handlers.onTap(),
      onHorizontalDragStart: (p) => latest.current.handlers.onHorizontalDragStart(p),
      onHorizontalDragUpdate: (p) => latest.current.handlers.onHorizontalDragUpdate(p),
      onHorizontalDragEnd: () => latest.current.handlers.onHorizontalDragEnd(),
    }));

  return {
    onPointerDown(e) {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      if (latest.current.ignore(e.target)) return;
      recognizer().down(e.pointerId, { x: e.clientX, y: e.clientY });
      try {
        // Keep hearing the pointer when it leaves the element mid-drag.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; at worst this one gesture is lost.
      }
    },
    onPointerMove(e) {
      recognizer().move(e.pointerId, { x: e.clientX, y: e.clientY });
    },
    onPointerUp(e) {
      recognizer().up(e.pointerId);
    },
    onPointerCancel(e) {
      recognizer().cancel(e.pointerId);
    },
  };
}
