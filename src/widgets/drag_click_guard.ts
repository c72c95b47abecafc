import { type RefObject, useEffect, useRef } from 'react';

/** A press that moved further than this (in CSS pixels) is a drag, not a tap. */
export const DRAG_SLOP_PX = 8;

/**
 * Swallows the click that the release of a drag produces, and no other. The owner arms it when a
 * drag past the slop ends; the next click inside the element is stopped before any handler sees
 * it. The next press (a pointer down or a touch start, never the mouse events a browser makes up
 * after a touch) disarms it first, so a drag that produced no click (a touch swipe) leaves the next
 * real tap alone. A click from the keyboard is never swallowed.
 */
export class DragClickGuard {
  private _armed = false;

  get armed(): boolean {
    return this._armed;
  }

  /** A drag past the slop has just ended. */
  arm(): void {
    this._armed = true;
  }

  /** Installs the listeners on the element; returns their removal. */
  attach(el: HTMLElement): () => void {
    const disarm = () => {
      this._armed = false;
    };
    const onClick = (e: MouseEvent) => {
      if (!this._armed || e.detail === 0) return;
      this._armed = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // Capture: before the owner's own listeners and before any handler below the element.
    el.addEventListener('pointerdown', disarm, true);
    el.addEventListener('touchstart', disarm, { capture: true, passive: true });
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', disarm, true);
      el.removeEventListener('touchstart', disarm, true);
      el.removeEventListener('click', onClick, true);
    };
  }
}

/** A guard kept for the view's life, listening on the element of `ref`. */
export function useDragClickGuard(ref: RefObject<HTMLElement | null>): DragClickGuard {
  const guard = useRef<DragClickGuard | null>(null);
  guard.current ??= new DragClickGuard();
  useEffect(() => {
    const el = ref.current;
    if (!el || !guard.current) return;
    return guard.current.attach(el);
  }, [ref]);
  return guard.current;
}

/**
 * A guard for a view whose drags another piece of code follows (a carousel of the toolkit): it
 * arms itself when a press of the left mouse button on the element is released further than the
 * slop from where it went down, whether or not that code took the press for a drag of its own.
 */
export function useMouseDragClickGuard(ref: RefObject<HTMLElement | null>): DragClickGuard {
  const guard = useDragClickGuard(ref);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let from: { x: number; y: number } | null = null;
    const onDown = (e: MouseEvent) => {
      from = e.button === 0 ? { x: e.clientX, y: e.clientY } : null;
    };
    const onUp = (e: MouseEvent) => {
      if (from && Math.max(Math.abs(e.clientX - from.x), Math.abs(e.clientY - from.y)) > DRAG_SLOP_PX)
        guard.arm();
      from = null;
    };
    el.addEventListener('mousedown', onDown, true);
    window.addEventListener('mouseup', onUp, true);
    return () => {
      el.removeEventListener('mousedown', onDown, true);
      window.removeEventListener('mouseup', onUp, true);
    };
  }, [ref, guard]);
  return guard;
}
