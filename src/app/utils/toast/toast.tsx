/*
 * Gives the app two message channels, a centred toast and a bottom bar, and the components that
 * draw them. Callers use Toast and GetToast, which forward to one TransientMessage slot each; the
 * slot owns the text, the visible flag and the timers. The observer components read the same slots
 * and re-render when these change, so a message can be shown from code outside React. The bar also
 * turns pointer drags into a dismissal.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { FADE_MS, TransientMessage } from './transient-message';

/** What both message channels offer over their slot; arrow members, so they may be passed unbound. */
class MessageChannel {
  constructor(readonly slot: TransientMessage) {}
  /** Shows the text for 2 s; an empty text shows nothing. */
  show = (text: string | null | undefined): void => this.slot.show(text);
  get shown(): readonly string[] {
    return this.slot.shown;
  }
  /**
   * Undefined as soon as the fade begins, although the slot still holds the message for the
   * components to draw.
   */
  get current(): string | undefined {
    return this.slot.visible ? this.slot.current?.text : undefined;
  }
  clearHistory = (): void => this.slot.clearHistory();
}

class ToastChannel extends MessageChannel {
  /** Dismisses every toast on screen. */
  cancelToast = (): void => this.slot.dismiss();
}

class BarChannel extends MessageChannel {
  dismiss = (): void => this.slot.dismiss();
}

/**
 * Separate slots keep the channels independent: a request error in the bar does not replace a
 * toast on screen.
 */
const toastSlot = new TransientMessage();
const barSlot = new TransientMessage();

/** Centred toast for form and flow messages. */
export const Toast = new ToastChannel(toastSlot);

/** Bottom message bar for list results and request errors; the user may swipe it away. */
export const GetToast = new BarChannel(barSlot);

const fade = (visible: boolean): CSSProperties => ({
  opacity: visible ? 1 : 0,
  transition: `opacity ${FADE_MS}ms ease, transform ${FADE_MS}ms ease`,
});

/**
 * pointerEvents "none" lets taps reach the page under the toast. The transform does the centring,
 * and fade() leaves it alone.
 */
const toastStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  maxWidth: '80vw',
  padding: '10px 16px',
  borderRadius: 10,
  background: 'rgba(0, 0, 0, 0.87)',
  color: '#fff',
  fontSize: 15,
  lineHeight: 1.4,
  textAlign: 'center',
  wordBreak: 'break-word',
  pointerEvents: 'none',
  zIndex: 100000,
};

/**
 * touchAction "none" keeps the browser from taking a touch drag for scrolling, which would cancel
 * the pointer events the swipe relies on.
 */
const barStyle: CSSProperties = {
  position: 'fixed',
  left: 12,
  right: 12,
  bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
  padding: '14px 16px',
  borderRadius: 12,
  background: 'var(--app-bar-background)',
  backdropFilter: 'blur(6px)',
  color: 'var(--app-text)',
  fontSize: 14,
  textAlign: 'center',
  wordBreak: 'break-word',
  touchAction: 'none',
  userSelect: 'none',
  zIndex: 100000,
};

const SWIPE_DISMISS_PX = 60;

const CentredToast = observer(function CentredToast() {
  const message = toastSlot.current;
  if (!message) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      className="app-toast"
      style={{ ...toastStyle, ...fade(toastSlot.visible) }}
    >
      {message.text}
    </div>
  );
});

const MessageBar = observer(function MessageBar() {
  const message = barSlot.current;
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a message.
  if (!message) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY };
    // Capture keeps move and up events coming to the bar after the pointer has left it; the
    // optional call skips it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    const dy = Math.max(0, event.clientY - start.current.y); // only downwards, off the screen edge
    // Locks the drag to its stronger axis. A drag of 40 across and 35 down gives x 40, y 0; 20
    // across and 35 down gives x 0, y 35.
    setOffset(Math.abs(dx) > dy ? { x: dx, y: 0 } : { x: 0, y: dy });
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = undefined;
    // Sideways the bar must pass 60 px, downwards only 30: an offset of x 40 springs back, y 35
    // dismisses.
    if (Math.abs(offset.x) > SWIPE_DISMISS_PX || offset.y > SWIPE_DISMISS_PX / 2) barSlot.dismiss();
    setOffset({ x: 0, y: 0 });
  };

  // While dragging, the transition is off so the bar follows the pointer directly; back at zero it
  // is on again and the return is animated.
  const dragging = offset.x !== 0 || offset.y !== 0;
  return (
    <div
      key={message.id}
      role="status"
      aria-live="polite"
      className="app-message-bar"
      style={{
        ...barStyle,
        ...fade(barSlot.visible && Math.abs(offset.x) < 200),
        transform: `translate(${offset.x}px, ${offset.y}px)`,
        transition: dragging ? 'none' : fade(true).transition,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {message.text}
    </div>
  );
});

/** Mounted once by the app root, above every page. */
export function ToastHost() {
  // Both components draw nothing while their slot is empty, so the host can stay mounted.
  return (
    <>
      <CentredToast />
      <MessageBar />
    </>
  );
}
