/*
 * Drives the rendered switch through DOM events and checks what it reports, what it exposes to
 * assistive technology and how it is laid out. Pointer events and clicks reach the switch by
 * separate paths, and one action must give one report. The helper keeps the value prop fixed, so
 * reports are collected but do not change the switch.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../platform/fake';
import { CupertinoSwitch } from './CupertinoSwitch';

// The switch asks for the platform's haptics when it is first rendered, so a platform has to be
// installed before that.
beforeEach(() => installPlatform(createFakePlatform()));
afterEach(() => cleanup());

function renderSwitch(props: { value?: boolean; enabled?: boolean; height?: number } = {}) {
  const reports: boolean[] = [];
  render(
    <>
      <span id="label">Notification</span>
      <CupertinoSwitch
        value={props.value ?? false}
        onChanged={props.enabled === false ? undefined : (v) => reports.push(v)}
        labelledBy="label"
        height={props.height}
      />
    </>,
  );
  return { reports, el: screen.getByRole('switch', { name: 'Notification' }) };
}

describe('CupertinoSwitch', () => {
  it('a finger tap reports once, though the browser also sends a click for it', async () => {
    const { reports, el } = renderSwitch();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 20, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 20, clientY: 10, pointerType: 'touch' });
    // The tap is decided a moment after the release, before the browser's click comes.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    // A detail of 1 marks a click made by a pointer; the handler toggles at 0 alone, otherwise
    // this would add a second true.
    fireEvent.click(el, { detail: 1 });
    expect(reports).toEqual([true]);
  });

  it('a click no pointer made (keyboard, assistive technology) toggles like a tap', () => {
    const { reports, el } = renderSwitch({ value: true });
    expect(el).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(el, { detail: 0 });
    expect(reports).toEqual([false]);
  });

  it('without a change handler is disabled, half-transparent and deaf', () => {
    const { reports, el } = renderSwitch({ enabled: false });
    expect(el).toBeDisabled();
    expect(el).toHaveStyle({ opacity: '0.5' });
    // Without a change handler the pointer-down is dropped before it is captured, so the release
    // finds no pointer to follow.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 20, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 20, clientY: 10 });
    fireEvent.click(el, { detail: 0 });
    expect(reports).toEqual([]);
  });

  it('in a slot lower than its drawing the box takes the slot and the drawing stays 39 high around its centre', () => {
    const { el } = renderSwitch({ height: 10 });
    expect(el).toHaveStyle({ width: '59px', height: '10px' });
    // (10 − 39) / 2 = −14.5 lifts the canvas by half the surplus, so both centres meet.
    expect(el.querySelector('canvas')).toHaveStyle({ height: '39px', top: '-14.5px' });
  });
});
