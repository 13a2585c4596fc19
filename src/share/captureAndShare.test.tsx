/*
 * Runs the capture-and-share flow against a fake platform and checks what the user sees and what
 * is left behind. region() supplies a real element on the page and a renderer that notes the state
 * of the screen at the moment of the picture; the fake share sheet can be held open or given
 * prepared answers. Most cases then compare the notice, the open routes and the shared files. The
 * last group checks the file name under a set clock.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../state/globals';
import { AppLocalizations } from '../i18n/Messages';
import { setLogSink } from '../lib/logger';
import { installPlatform } from '../platform/index.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { renderInNavigator } from '../diary/entries/detailTestKit';
import { ScreenUtil } from '../toolkit/screenUtil';
import { captureAndShare, shareFileName, type Caption } from './captureAndShare';
import { ScreenshotController } from './ScreenshotController';
import { ShareSites, type ShareSite } from './shareSites';

/**
 * The fake renderer returns these bytes and the share must receive equal ones; no real picture is
 * drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let fake: FakePlatform;
let logged: string[];

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
});
beforeEach(() => {
  // A new fake for each test, so held sheets, prepared answers and shared files don't carry over.
  fake = createFakePlatform();
  installPlatform(fake);
  logged = [];
  setLogSink((_level, line) => logged.push(line));
  // The 3 given here is the ratio the renderer is later expected to be asked for.
  ScreenUtil.init({ width: 360, height: 640 }, 3);
});
afterEach(() => {
  cleanup();
  // navigatorKey is module state; without the reset the next test could find the navigator of a
  // page already removed.
  navigatorKey.current = null;
});
afterAll(() => setLogSink());

/** A region on screen whose renderer records the ratio it was asked for and what the page looked like then. */
function region(render: (ratio: number) => Promise<Uint8Array> = () => Promise.resolve(PNG)) {
  const element = document.createElement('div');
  // capture() throws for an element that isn't connected to the document, so a detached div would
  // not do.
  document.body.appendChild(element);
  const seen: { ratio: number; dialog: boolean; caption: boolean }[] = [];
  let captionOn = false;
  const controller = new ScreenshotController((_el, ratio) => {
    // Looked up inside the renderer, since the dialog and the caption may be gone once the flow
    // has ended.
    seen.push({ ratio, dialog: screen.queryByText('Capturing...') !== null, caption: captionOn });
    return render(ratio);
  });
  // Called by hand, as React would call the ref of a mounted element.
  controller.ref(element);
  const caption: Caption & { backs: number } = {
    backs: 0,
    forward: () => {
      captionOn = true;
      return Promise.resolve();
    },
    back: () => {
      captionOn = false;
      // Counted so that a test can tell one removal of the caption from two.
      caption.backs += 1;
    },
  };
  // captionOn is handed out as a function because a plain boolean would stay at its value from
  // this moment.
  return { controller, seen, caption, captionOn: () => captionOn };
}

const notice = () => screen.queryByRole('status');

describe('sharing a picture of the screen', () => {
  it('a page covers itself with "Capturing..." until the sheet returns and hands one PNG at the recorded ratio', async () => {
    const nav = renderInNavigator(() => <p>statistics</p>);
    const r = region();
    // Keeps the share sheet open, so the state while sharing can be checked before release().
    fake.share.hold = true;
    let done = false;
    // The flow isn't awaited here: it can't end before release(), so awaiting it would hang the
    // test.
    act(() => void captureAndShare(ShareSites.statistics, r.controller).then(() => (done = true)));
    expect(await screen.findByText('Capturing...')).toBeInTheDocument();
    await vi.waitFor(() => expect(fake.share.shared).toHaveLength(1));
    // The file has already reached the sheet, yet the cover is still up.
    expect(screen.getByText('Capturing...')).toBeInTheDocument();
    expect(fake.share.shared[0]).toEqual({
      title: 'SOLVANE',
      fileName: shareFileName(),
      bytes: PNG,
      mimeType: 'image/png',
    });
    // One entry means one render; the caption is off because none was passed for this site.
    expect(r.seen).toEqual([{ ratio: 3, dialog: true, caption: false }]);

    await act(() => {
      fake.share.release();
      return Promise.resolve();
    });
    await vi.waitFor(() => expect(done).toBe(true));
    // Only the home route is left, so the dialog was closed.
    expect(nav.routeNames()).toEqual(['/']);
    expect(notice()).toBeNull();
  });

  it('the diary shows its caption only while the picture is taken', async () => {
    const nav = renderInNavigator(() => <p>diary</p>);
    const r = region();
    await act(() => captureAndShare(ShareSites.diary, r.controller, { caption: r.caption }));
    expect(r.seen).toEqual([{ ratio: 3, dialog: true, caption: true }]);
    // Together with the line before: on at the moment of the picture, off after the flow.
    expect(r.captionOn()).toBe(false);
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('the card shows no dialog, and two taps run two flows that leave nothing behind', async () => {
    const nav = renderInNavigator(() => <p>card</p>);
    const r = region();
    fake.share.hold = true;
    // A single prepared answer: one of the two flows fails and the other succeeds.
    fake.share.answers = [new Error('second sheet failed')];
    let ended = 0;
    // Both flows start in the same tick, so they overlap on one controller.
    act(() => {
      void captureAndShare(ShareSites.card, r.controller).then(() => ended++);
      void captureAndShare(ShareSites.card, r.controller).then(() => ended++);
    });
    await vi.waitFor(() => expect(fake.share.shared).toHaveLength(2));
    await act(() => {
      fake.share.release();
      return Promise.resolve();
    });
    // The counter rises for the failing flow too, so its error must not reject the returned
    // promise.
    await vi.waitFor(() => expect(ended).toBe(2));
    expect(r.seen.map((s) => s.dialog)).toEqual([false, false]);
    expect(nav.routeNames()).toEqual(['/']);
    expect(notice()).toHaveTextContent('exception : Error: second sheet failed');
  });

  it('a second trigger on a page while its flow runs starts nothing, so no second dialog is left open', async () => {
    const nav = renderInNavigator(() => <p>diary</p>);
    const r = region();
    // Both calls start before either is awaited, and both promises must settle, including that of
    // the call that does nothing.
    await act(() =>
      Promise.all([
        captureAndShare(ShareSites.diary, r.controller, { caption: r.caption }),
        captureAndShare(ShareSites.diary, r.controller, { caption: r.caption }),
      ]),
    );
    expect(fake.share.shared).toHaveLength(1);
    // The ignored call must not take the caption away from the flow still running.
    expect(r.caption.backs).toBe(1);
    expect(nav.routeNames()).toEqual(['/']);
    // Once the flow has ended the page can share again.
    await act(() => captureAndShare(ShareSites.diary, r.controller, { caption: r.caption }));
    // One file from the first flow plus one from this call; a stuck running state would leave it
    // at 1.
    expect(fake.share.shared).toHaveLength(2);
  });

  it('closing the sheet without sharing is the sheet returning: no notice', async () => {
    const nav = renderInNavigator(() => <p>statistics</p>);
    const r = region();
    fake.share.answers = ['dismissed'];
    await act(() => captureAndShare(ShareSites.statistics, r.controller));
    expect(nav.routeNames()).toEqual(['/']);
    // 'dismissed' is an answer, not an error, so it must not be reported as one.
    expect(notice()).toBeNull();
  });

  it.each<[string, 'capture' | 'share', string, ShareSite]>([
    ['diary', 'capture', '/assets/images/icon_timidity_3.png', ShareSites.diary],
    ['diary', 'share', '/assets/images/icon_timidity_3.png', ShareSites.diary],
    ['statistics', 'capture', '/assets/images/icon_fire.png', ShareSites.statistics],
    ['statistics', 'share', '/assets/images/icon_fire.png', ShareSites.statistics],
    ['card', 'capture', '/assets/images/icon_timidity_3.png', ShareSites.card],
    ['card', 'share', '/assets/images/icon_timidity_3.png', ShareSites.card],
  ])(
    'a failing %s %s ends with the page usable and a notice "exception : …" with %s',
    async (_name, failing, picture, site) => {
      const nav = renderInNavigator(() => <p>page</p>);
      // undefined selects region()'s default renderer, so in the 'share' rows the capture succeeds
      // and only the sheet fails.
      const r = region(failing === 'capture' ? () => Promise.reject(new Error('not laid out')) : undefined);
      if (failing === 'share') fake.share.answers = [new DOMException('Permission denied', 'NotAllowedError')];
      // Only the diary gets a caption; the other two sites run without one.
      await act(() => captureAndShare(site, r.controller, { caption: site.name === 'diary' ? r.caption : undefined }));

      // Each text is "exception : " followed by the error's name and message, so a DOMException
      // shows its own name, NotAllowedError, in place of Error.
      const text =
        failing === 'capture' ? 'exception : Error: not laid out' : 'exception : NotAllowedError: Permission denied';
      expect(notice()).toHaveTextContent(text);
      expect(notice()!.querySelector('img')).toHaveAttribute('src', picture);
      expect(nav.routeNames()).toEqual(['/']);
      // For the diary this proves that the caption is taken back even when the flow fails.
      expect(r.captionOn()).toBe(false);
      // The failure also has to reach the log, under its own prefix.
      expect(logged.some((l) => l.startsWith('exception ---- '))).toBe(true);
    },
  );

  it('a region that left the screen fails like any capture', async () => {
    renderInNavigator(() => <p>card</p>);
    const controller = new ScreenshotController(() => Promise.resolve(PNG));
    // React passes null to a ref when its element is unmounted, which is the state imitated here.
    controller.ref(null);
    await act(() => captureAndShare(ShareSites.card, controller));
    expect(notice()).toHaveTextContent(/^exception : Error: /);
    // The flow ended before the sheet, so no file was handed over.
    expect(fake.share.shared).toHaveLength(0);
  });
});

describe('the shared file name', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2026, 11, 15, 0, 0, 1), new Date(2026, 11, 15, 13, 45, 10), 'SOLVANE_202612_00_00_00.png'],
    [new Date(2020, 11, 1, 0, 0, 0), new Date(2020, 11, 31, 23, 59, 59), 'SOLVANE_202012_00_00_00.png'],
    [new Date(2021, 0, 31, 9, 30, 0), new Date(2021, 0, 31, 23, 59, 59), 'SOLVANE_202101_00_00_00.png'],
  ])('at %s and at %s is %s', (first, second, name) => {
    // Only Date is faked; timers stay real. The outer afterEach leaves the clock alone, so this
    // group restores it itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(first);
    // Months count from 0, so new Date(2026, 11, 15) is in December and gives 202612. The day and
    // the time of day don't enter the name: 00:00:01 and 13:45:10 both end in 00_00_00.
    expect(shareFileName()).toBe(name);
    vi.setSystemTime(second);
    expect(shareFileName()).toBe(name);
  });
});
