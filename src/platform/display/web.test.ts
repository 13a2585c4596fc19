import { afterEach, describe, expect, it } from 'vitest';
import { COLUMN_MAX_WIDTH, createWebDisplay } from './web';

const original = { width: window.innerWidth, height: window.innerHeight };

function resizeWindow(width: number, height: number, announce = true) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  if (announce) window.dispatchEvent(new Event('resize'));
}

afterEach(() => resizeWindow(original.width, original.height, false));

describe('the web display', () => {
  it('keeps to the column and follows every resize, its listeners included', async () => {
    resizeWindow(360, 640);
    const display = createWebDisplay();
    expect(await display.whenSized()).toEqual({ width: 360, height: 640 });
    expect(display.current()).toEqual({ width: 360, height: 640 });

    const heard: unknown[] = [];
    const stop = display.onResize((size) => heard.push(size));
    resizeWindow(1024, 700);
    expect(heard).toEqual([{ width: COLUMN_MAX_WIDTH, height: 700 }]);
    expect(display.current()).toEqual({ width: COLUMN_MAX_WIDTH, height: 700 });

    stop();
    resizeWindow(412, 915);
    expect(heard).toHaveLength(1);
    expect(display.current()).toEqual({ width: 412, height: 915 });
  });
});
