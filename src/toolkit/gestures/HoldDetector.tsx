import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefCallback,
} from 'react';
import { GestureArena } from './GestureArena';
import { HoldGestureRecognizer } from './HoldGestureRecognizer';
import { TapGestureRecognizer } from './TapGestureRecognizer';
import { invokeCallback, type PointerInput } from './pointerInput';

type PassThrough = Omit<
  HTMLAttributes<HTMLDivElement>,
  'children' | 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'
>;

export interface HoldDetectorProps extends PassThrough {
  children: ReactNode;
  onTap?: () => void;
  onHold?: () => void;
  onCancel?: () => void;
  /** Period of the hold ticks; read once, when the detector is first built. */
  holdTimeout: number;
  /** Receives the detector's element, for styles written outside React. */
  ref?: RefCallback<HTMLDivElement>;
}

// A held face must never start a text selection, the long-press callout or a page scroll.
const guardStyle: CSSProperties = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
};

function toInput(type: PointerInput['type'], event: PointerEvent<HTMLDivElement>): PointerInput {
  return { type, pointerId: event.pointerId, x: event.clientX, y: event.clientY };
}

interface Recognizers {
  tap: TapGestureRecognizer;
  hold: HoldGestureRecognizer;
}

/** Wraps a child so that touches on it give taps, hold ticks and a cancel when each touch ends. */
export function HoldDetector({
  children,
  onTap,
  onHold,
  onCancel,
  holdTimeout,
  style,
  onKeyDown,
  onContextMenu,
  ref,
  ...rest
}: HoldDetectorProps) {
  const [recognizers] = useState<Recognizers>(() => {
    const arena = new GestureArena();
    return { tap: new TapGestureRecognizer(arena), hold: new HoldGestureRecognizer(arena, { holdTimeout }) };
  });
  const elementRef = useRef<HTMLDivElement>(null);
  const setElement = useCallback(
    (element: HTMLDivElement | null) => {
      elementRef.current = element;
      ref?.(element);
    },
    [ref],
  );

  // New actions go to the existing recognizers, so a touch in progress keeps its state.
  useEffect(() => {
    recognizers.tap.onTap = onTap;
    recognizers.hold.onHold = onHold;
    recognizers.hold.onCancel = onCancel;
  });

  useEffect(
    () => () => {
      recognizers.tap.dispose();
      recognizers.hold.dispose();
    },
    [recognizers],
  );

  // React's own touch listeners are passive; this one is not, so the browser never turns a hold into a scroll.
  useEffect(() => {
    const element = elementRef.current;
    if (!element) return;
    const stop = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', stop, { passive: false });
    return () => element.removeEventListener('touchmove', stop);
  }, []);

  const dispatch = (input: PointerInput) => {
    recognizers.tap.handleEvent(input);
    recognizers.hold.handleEvent(input);
  };

  return (
    <div
      {...rest}
      ref={setElement}
      style={{ ...guardStyle, ...style }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        if (!event.isPrimary) return;
        const input = toInput('down', event);
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Synthetic pointers cannot be captured; their events still arrive on this element.
        }
        recognizers.tap.addPointer(input);
        recognizers.hold.addPointer(input);
      }}
      onPointerMove={(event) => dispatch(toInput('move', event))}
      onPointerUp={(event) => dispatch(toInput('up', event))}
      onPointerCancel={(event) => dispatch(toInput('cancel', event))}
      onContextMenu={(event) => {
        event.preventDefault();
        onContextMenu?.(event);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        onKeyDown?.(event);
        if (event.defaultPrevented || event.repeat) return;
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // A key press is a short tap: the touch ends, then the tap.
        event.preventDefault();
        invokeCallback('onCancel', onCancel);
        invokeCallback('onTap', onTap);
      }}
    >
      {children}
    </div>
  );
}
