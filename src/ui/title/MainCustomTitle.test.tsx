/*
 * Checks the title bar together with the real month picker and view menu it opens, rendered inside
 * a test navigator. Each test calls `bar`, which mounts the bar on a fresh title bloc and records
 * its callbacks, then drives the screen by accessible roles and names. Results are read back from
 * the bar's text, the bloc's state and the recorded calls. The dialogs arrive through dynamic
 * imports and leave through the navigator, so steps that depend on either wait for the screen to
 * change.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../state/globals';
import { AppLocalizations } from '../../i18n/Messages';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../platform/fake';
import { TitleBloc } from '../../state/TitleBloc';
import { setLogSink } from '../../lib/logger';
import { renderInNavigator } from '../../diary/entries/detailTestKit';
import { MainCustomTitle } from './MainCustomTitle';

beforeAll(async () => {
  // The picker's and the menu's chunks are compiled on first import, which on a busy machine takes
  // longer than a wait for the dialog should: they are compiled once, before any test waits for them.
  await Promise.all([import('./MonthPickerDialog'), import('./ViewMenuSheet')]);
  // The queries below look buttons up by their English names, such as Next, Close and Share, so
  // the texts must be loaded before a render.
  await AppLocalizations.load({ languageCode: 'en' });
  installPlatform(createFakePlatform());
  setLogSink(() => {});
}, 60_000);
afterEach(() => {
  cleanup();
  // The key is shared by the whole module graph: left set, it would hand the next test the
  // navigator of a tree that `cleanup` has just unmounted.
  navigatorKey.current = null;
});
afterAll(() => setLogSink());

/**
 * `props` is spread last, so a test can replace a default, even with an explicit undefined. The
 * default title is the compact timestamp form, not the ISO string a pick writes.
 */
function bar(props: Partial<Parameters<typeof MainCustomTitle>[0]> = {}, title = '20200301T000000') {
  const titleBloc = new TitleBloc(title);
  let changed = 0;
  const views: number[] = [];
  const controller = renderInNavigator(() => (
    <MainCustomTitle
      titleBloc={titleBloc}
      deviceLanguage="en"
      viewType={2}
      onViewTypeChanged={(t) => views.push(t)}
      onTitleChanged={() => changed++}
      {...props}
    />
  ));
  // `changed` is handed out as a function because a plain number would be fixed at 0 here; `views`
  // is an array, so later pushes show through it.
  return { titleBloc, controller, views, changed: () => changed };
}

/**
 * The pattern lists the titles these tests reach. A test that moves to another month must add it
 * here, or the button is not found.
 */
const monthButton = () => screen.getByRole('button', { name: /Mar\. 2020|Jul\. 2020|Jan\. 2025/ });
const picker = () => screen.findByRole('dialog');

describe('MainCustomTitle and the month picker', () => {
  it('opens on the shown month; a tapped month retitles the bar and tells the owner once', async () => {
    const t = bar();
    expect(monthButton()).toHaveTextContent('Mar. 2020');
    fireEvent.click(monthButton());
    const dialog = await picker();
    // The dialog's heading has no dot after the month, unlike the bar's "Mar. 2020": the two texts
    // come from different formatters.
    expect(within(dialog).getByText('Mar 2020')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Mar', pressed: true })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Jul' }));
    await waitFor(() => expect(monthButton()).toHaveTextContent('Jul. 2020'));
    // The bloc holds a UTC instant for local midnight. At UTC+9 the first of July is stored as
    // 2020-06-30T15:00:00.000Z, so comparing with a literal date string would fail in some time
    // zones.
    expect(t.titleBloc.state).toBe(new Date(2020, 6, 1).toISOString());
    expect(t.changed()).toBe(1);
  });

  it('picks a month of another year through the year grid', async () => {
    bar();
    fireEvent.click(monthButton());
    const dialog = await picker();
    fireEvent.click(within(dialog).getByRole('button', { name: '2020' }));
    // The block starts at the displayed year: 2020 + 12 - 1 = 2031.
    expect(within(dialog).getByText('2020 - 2031')).toBeInTheDocument();
    // A year only turns the page here, so the same dialog stays open and its month cells can be
    // queried next.
    fireEvent.click(within(dialog).getByRole('button', { name: '2025' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Jan' }));
    await waitFor(() => expect(monthButton()).toHaveTextContent('Jan. 2025'));
  });

  it('in year mode the arrows move the block of twelve years by one', async () => {
    bar();
    fireEvent.click(monthButton());
    const dialog = await picker();
    fireEvent.click(within(dialog).getByRole('button', { name: '2020' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Next' }));
    // One arrow press is one page, and a page in year mode is a start year, hence 2021 and not
    // 2032. The heading changes once the pager settles after its 400 ms run, so the wait is given
    // some room.
    expect(await within(dialog).findByText('2021 - 2032', {}, { timeout: 2000 })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Previous' }));
    expect(await within(dialog).findByText('2020 - 2031', {}, { timeout: 2000 })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Previous' }));
    expect(await within(dialog).findByText('2019 - 2030', {}, { timeout: 2000 })).toBeInTheDocument();
  });

  it('the close button sends the shown month again; a tap outside sends nothing', async () => {
    const t = bar();
    fireEvent.click(monthButton());
    fireEvent.click(within(await picker()).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(t.changed()).toBe(1));
    // The month is the same, but the bloc started with the compact form: finding the ISO form
    // shows that Close really wrote to it.
    expect(t.titleBloc.state).toBe(new Date(2020, 2, 1).toISOString());

    fireEvent.click(monthButton());
    await picker();
    fireEvent.click(document.querySelector('.route__barrier')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read after the dialog has gone, so that a late result would have had its chance to raise the
    // count.
    expect(t.changed()).toBe(1);
  });

  it.each([
    [2, true, true],
    [1, true, false],
    [0, false, true],
  ])('view type %i: view menu %s, export icon %s', (viewType, withMenu, withExport) => {
    // Leaving the key out would keep the default callback from `bar`; the explicit undefined is
    // what removes the menu.
    bar(withMenu ? { viewType } : { viewType, onViewTypeChanged: undefined });
    expect(screen.queryByRole('button', { name: 'View' }) !== null).toBe(withMenu);
    expect(screen.queryByRole('button', { name: 'Share' }) !== null).toBe(withExport);
  });

  it('the view menu lists jar, list and calendar and hands back the chosen type', async () => {
    const t = bar();
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    const rows = await screen.findAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Emoji', 'List', 'Calendar']);
    fireEvent.click(rows[1]!);
    // Checked without waiting: the chosen type is reported during the click, while the sheet's
    // route may still be leaving.
    expect(t.views).toEqual([1]);
    await waitFor(() => expect(t.controller.routeNames()).toEqual(['/']));
  });
});
