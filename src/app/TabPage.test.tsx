/*
 * Tests the tab view on its own, driven by writing a TabController's index, and then the whole
 * TabPage, driven by clicks on its tabs. Index writes sit inside act, so React has re-rendered
 * before the next assertion reads the page. The fake platform and the US English messages are put
 * in place before each test, as the expected tab labels are the English ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferencesHelper } from '../store/SharedPreferencesHelper';
import { AppLocalizations } from '../i18n/Messages';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform } from '../platform/fake';
import { TabController } from '../toolkit/tabs/TabController';
import { CustomTabBarView } from './CustomTabBarView';
import { TabPage } from './TabPage';

beforeEach(async () => {
  installPlatform(createFakePlatform());
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

/**
 * The count lives in the component's own state, so it outlasts a tab change only if the component
 * stays mounted; a page built anew starts at 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}

describe('CustomTabBarView', () => {
  it('keeps the kept-alive page and builds the others anew each time they are shown', () => {
    const controller = new TabController(3);
    render(
      <CustomTabBarView controller={controller} keepAlive={[0]}>
        {[<Counter key="a" name="diary" />, <Counter key="b" name="stats" />, <Counter key="c" name="settings" />]}
      </CustomTabBarView>,
    );
    fireEvent.click(screen.getByText('diary 0'));
    act(() => {
      controller.index = 1;
    });
    fireEvent.click(screen.getByText('stats 0'));
    expect(screen.getByText('stats 1')).toBeTruthy();
    act(() => {
      controller.index = 0;
    });
    // Tab 1 is not in keepAlive, so leaving it removes its page, while the diary at index 0 still
    // has the click it got before the change.
    expect(screen.queryByText(/^stats/)).toBeNull();
    expect(screen.getByText('diary 1')).toBeTruthy();
    act(() => {
      controller.index = 1;
    });
    // It was left at 1 and comes back at 0, which shows a new instance rather than a hidden one.
    expect(screen.getByText('stats 0')).toBeTruthy();
  });

  it('does not mount the page between when jumping from the first to the third tab', () => {
    const controller = new TabController(3);
    // Filled on each render, so even a brief build of the middle page during the jump would leave
    // its name here.
    const mounted: string[] = [];
    function Probe({ name }: { name: string }) {
      mounted.push(name);
      return <span>{name}</span>;
    }
    render(
      <CustomTabBarView controller={controller}>
        {[<Probe key="a" name="a" />, <Probe key="b" name="b" />, <Probe key="c" name="c" />]}
      </CustomTabBarView>,
    );
    act(() => {
      controller.index = 2;
    });
    expect(mounted).not.toContain('b');
    expect(screen.getByText('c')).toBeTruthy();
  });
});

describe('TabPage', () => {
  it('tints the selected icon near-black and the others light grey', async () => {
    render(<TabPage />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['Diary', 'Statistics', 'Settings']);
    fireEvent.click(tabs[2]!);
    // Queries the tabs at each call, so it reads the colour after the click; the colour is set on
    // the icon, the button's first child.
    const tint = (i: number) => (screen.getAllByRole('tab')[i]!.firstElementChild as HTMLElement).style.color;
    expect(screen.getAllByRole('tab')[2]).toHaveAttribute('aria-selected', 'true');
    expect(tint(2)).toBe('var(--zuv-ink, #191919)');
    expect(tint(0)).toBe('var(--zuv-faint, #C8C8C8)');
    // The shell's push set-up runs on after the first render and logs as it goes: the test lasts
    // until it has stored the device as the author, so that no log line outlives the test file.
    await waitFor(async () => expect(await SharedPreferencesHelper.getAuthId()).not.toBe(''));
  });
});
