import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { platformHapticsOrNone } from '../../platform/haptics/none';
import { matchesMedia, onMediaChange } from '../../toolkit/mediaQuery';
import { screenAppearance, subscribeScreenAppearance } from '../../toolkit/appearance';
import { resolveSwitchColors, type Appearance } from './cupertinoSwitchColors';
import { RenderCupertinoSwitch, type SwitchPointer } from './RenderCupertinoSwitch';
import { BOX_HEIGHT, BOX_WIDTH } from './switchPaint';

export interface CupertinoSwitchProps {
  value: boolean;
  /** Absent: the switch is disabled, drawn at half opacity and deaf to taps and drags. */
  onChanged?: (value: boolean) => void;
  /** The element whose text names the switch, such as its row's label. */
  labelledBy?: string;
  /** Height of the slot it sits in; the track and thumb keep their size around its centre. */
  height?: number;
  /** Only starting where the finger passed the slop is built; the switch never starts a drag where it went down. */
  dragStartBehavior?: 'start';
}

const MORE_CONTRAST = '(prefers-contrast: more)';

/** The app's palette, with the system's own call for more contrast as well. */
function readAppearance(): Appearance {
  const { dark, highContrast } = screenAppearance();
  return { dark, highContrast: highContrast || matchesMedia(MORE_CONTRAST) };
}

function useAppearance(): Appearance {
  const [appearance, setAppearance] = useState(readAppearance);
  useEffect(() => {
    const update = () => setAppearance(readAppearance());
    const stops = [subscribeScreenAppearance(update), onMediaChange(MORE_CONTRAST, update)];
    update();
    return () => stops.forEach((stop) => stop());
  }, []);
  return appearance;
}

function toPointer(type: SwitchPointer['type'], e: React.PointerEvent<HTMLElement>): SwitchPointer {
  return { type, pointerId: e.pointerId, x: e.clientX, y: e.clientY, pointerType: e.pointerType };
}

/** The small on/off switch: a native switch for assistive technology, painted on a canvas of its own. */
export function CupertinoSwitch({ value, onChanged, labelledBy, height = BOX_HEIGHT }: CupertinoSwitchProps) {
  const appearance = useAppearance();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [render] = useState(
    () =>
      new RenderCupertinoSwitch({
        value,
        onChanged,
        colors: resolveSwitchColors(appearance),
        haptics: platformHapticsOrNone(),
      }),
  );

  useLayoutEffect(() => {
    render.onChanged = onChanged;
    render.colors = resolveSwitchColors(appearance);
    if (buttonRef.current)
      render.textDirection = getComputedStyle(buttonRef.current).direction === 'rtl' ? 'rtl' : 'ltr';
    render.syncValue(value);
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(BOX_WIDTH * ratio);
    canvas.height = Math.round(BOX_HEIGHT * ratio);
    let frame = 0;
    const draw = () => {
      frame = 0;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, BOX_WIDTH, BOX_HEIGHT);
      render.paint(ctx);
    };
    draw();
    // Several changes in one frame paint once.
    const remove = render.onRepaint(() => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    });
    render.attach();
    return () => {
      remove();
      if (frame !== 0) cancelAnimationFrame(frame);
      render.detach();
    };
  }, [render]);

  const enabled = onChanged !== undefined;
  return (
    <button
      ref={buttonRef}
      type="button"
      role="switch"
      className="cupertino-switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      disabled={!enabled}
      // Keyboard and assistive technology activate with a click that no pointer made.
      onClick={(e) => {
        if (e.detail === 0) render.toggle();
      }}
      onPointerDown={(e) => {
        if (!enabled) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        render.handlePointer(toPointer('down', e));
      }}
      onPointerMove={(e) => render.handlePointer(toPointer('move', e))}
      onPointerUp={(e) => render.handlePointer(toPointer('up', e))}
      onPointerCancel={(e) => render.handlePointer(toPointer('cancel', e))}
      style={{ width: BOX_WIDTH, height, opacity: enabled ? 1 : 0.5 }}
    >
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{ width: BOX_WIDTH, height: BOX_HEIGHT, top: (height - BOX_HEIGHT) / 2 }}
      />
    </button>
  );
}
