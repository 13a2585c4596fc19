/*
 * Checks when the promise from applyDeferredStyles resolves, with links in a separate document and
 * load or error events sent by hand. A flag set in its then callback shows whether it has resolved
 * after a few microtasks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyDeferredStyles } from './applyDeferredStyles';

/**
 * Lets queued promise callbacks run without giving timers a turn; the rounds must cover the
 * sheet's own promise, Promise.all and the then calls after it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// A document of its own, which loads nothing: the test says when a sheet has loaded.
let doc = document.implementation.createHTMLDocument();

/**
 * An early sheet counts as pending until it carries data-settled, so the argument decides whether
 * applyDeferredStyles waits for it.
 */
function earlySheet(settled: boolean): HTMLLinkElement {
  const sheet = doc.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = '/assets/early.css';
  sheet.setAttribute('data-early', '');
  if (settled) sheet.setAttribute('data-settled', '');
  doc.head.append(sheet);
  return sheet;
}

afterEach(() => {
  doc = document.implementation.createHTMLDocument();
});

describe('applyDeferredStyles', () => {
  it('waits for a sheet the page put in force early while it still loads, and for it alone', async () => {
    earlySheet(true);
    const loading = earlySheet(false);
    let done = false;
    void applyDeferredStyles(doc).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    loading.dispatchEvent(new Event('load'));
    await settle();
    expect(done).toBe(true);
    // Nothing was added beside the sheets that were there.
    expect(doc.head.querySelectorAll('link')).toHaveLength(2);
  });

  it('goes on when an early sheet fails to load', async () => {
    const failing = earlySheet(false);
    let done = false;
    void applyDeferredStyles(doc).then(() => (done = true));
    // The listeners are attached during the call itself, so an event sent straight after it is not
    // missed.
    failing.dispatchEvent(new Event('error'));
    await settle();
    expect(done).toBe(true);
  });

  it('resolves within the same turn when every sheet is in force already', async () => {
    earlySheet(true);
    let done = false;
    void applyDeferredStyles(doc).then(() => (done = true));
    await settle();
    expect(done).toBe(true);
  });
});
