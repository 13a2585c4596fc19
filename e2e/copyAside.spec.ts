import { expect, test, type Page, type Worker } from '@playwright/test';
import { plainPage } from './diaryFile';

/**
 * The database worker of the built app, started in a page of the origin that does not run the
 * app, with a way to send it requests and to see its answers in the order they came.
 */
async function startDatabaseWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const html = await (await fetch('/', { cache: 'no-store' })).text();
    const meta = new DOMParser().parseFromString(html, 'text/html').querySelector('meta[name="zuv-deferred"]');
    const files = JSON.parse(meta!.getAttribute('content')!) as { worker: string };
    const worker = new Worker(files.worker, { type: 'module', name: 'sqlite' });
    const answers: { id: number; ok: boolean }[] = [];
    worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean }>) => void answers.push(event.data);
    let nextId = 1;
    Object.assign(window, {
      answers,
      send: (request: Record<string, unknown>) => {
        const id = nextId++;
        worker.postMessage({ ...request, id });
        return id;
      },
    });
  });
}

type Sent = Record<string, unknown>;
const send = (page: Page, request: Sent) =>
  page.evaluate((r) => (window as unknown as { send(r: Sent): number }).send(r), request);
const answers = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { answers: { id: number; ok: boolean }[] }).answers]);
const answerOf = async (page: Page, id: number) => {
  await expect.poll(async () => (await answers(page)).some((a) => a.id === id), { timeout: 20_000 }).toBe(true);
  return (await answers(page)).find((a) => a.id === id)!;
};

const NOTES = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)';

/** Holds the copy worker's messages until released: a copy handed to it is then not checked yet. */
async function holdTheCopyWorker(page: Page) {
  let copyWorker: Worker | undefined;
  for (const w of page.workers()) if ((await w.evaluate(() => self.name)) === 'zuv-copy') copyWorker = w;
  if (!copyWorker) throw new Error('no copy worker is running');
  await copyWorker.evaluate(() => {
    const scope = self as unknown as { onmessage: ((e: MessageEvent) => void) | null; release?: () => void };
    const serve = scope.onmessage!;
    const held: MessageEvent[] = [];
    scope.onmessage = (e) => void held.push(e);
    scope.release = () => {
      scope.onmessage = serve;
      for (const e of held) serve(e);
    };
  });
  return () => copyWorker.evaluate(() => (self as unknown as { release(): void }).release());
}

const insert = (body: string) => ({ type: 'execute', sql: `INSERT INTO notes (body) VALUES ('${body}')` });

test('a save made while a copy is checked is answered at once, and a close waits for the copy', async ({ context }) => {
  const page = await plainPage(context);
  await startDatabaseWorker(page);
  for (const request of [
    { type: 'open', fileName: 'copyaside.db' },
    { type: 'execute', sql: NOTES },
    insert('first note'),
  ])
    expect((await answerOf(page, await send(page, request))).ok).toBe(true);
  // The first copy starts the copy worker, which a small diary keeps.
  expect((await answerOf(page, await send(page, { type: 'copy' }))).ok).toBe(true);
  const release = await holdTheCopyWorker(page);

  expect((await answerOf(page, await send(page, insert('second note')))).ok).toBe(true);
  const copy = await send(page, { type: 'copy' });
  const save = await send(page, insert('written after the copy was asked for'));
  expect((await answerOf(page, save)).ok).toBe(true);
  // Its image is still waiting in the copy worker: the save did not wait for its check.
  expect((await answers(page)).map((a) => a.id)).not.toContain(copy);

  const close = await send(page, { type: 'close' });
  await release();
  expect((await answerOf(page, close)).ok).toBe(true);
  const order = (await answers(page)).map((a) => a.id);
  expect(order.indexOf(copy)).toBeGreaterThanOrEqual(0);
  expect(order.indexOf(copy)).toBeLessThan(order.indexOf(close));
  expect((await answerOf(page, copy)).ok).toBe(true);

  // Each copy is the diary as it was when it was asked for; the newest two are kept.
  const copies = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('zuv-glimet-copies');
    const out: { at: number; text: string }[] = [];
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await h.getFile();
      out.push({ at: file.lastModified, text: new TextDecoder('latin1').decode(await file.arrayBuffer()) });
    }
    return out.sort((a, b) => b.at - a.at).map((c) => c.text);
  });
  expect(copies).toHaveLength(2);
  expect(copies[0]).toContain('second note');
  expect(copies[0]).not.toContain('written after the copy was asked for');
  expect(copies[1]).toContain('first note');
  expect(copies[1]).not.toContain('second note');
});
