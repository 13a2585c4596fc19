import { expect, test, type Page } from '@playwright/test';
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

test('a copy is the diary as it was asked for, and a close answers only once it is written', async ({ context }) => {
  const page = await plainPage(context);
  await startDatabaseWorker(page);
  expect((await answerOf(page, await send(page, { type: 'open', fileName: 'copyaside.db' }))).ok).toBe(true);
  for (const sql of [NOTES, "INSERT INTO notes (body) VALUES ('written before the copy')"])
    expect((await answerOf(page, await send(page, { type: 'execute', sql }))).ok).toBe(true);

  // All sent at once: the save and the close reach the worker while the copy is still with it.
  const [copy, save, close] = await page.evaluate(() => {
    const w = window as unknown as { send(r: Record<string, unknown>): number };
    return [
      w.send({ type: 'copy' }),
      w.send({ type: 'execute', sql: "INSERT INTO notes (body) VALUES ('written after it')" }),
      w.send({ type: 'close' }),
    ];
  });
  expect((await answerOf(page, close)).ok).toBe(true);
  const order = (await answers(page)).map((a) => a.id);
  expect(order).toContain(save);
  expect(order.indexOf(copy)).toBeGreaterThanOrEqual(0);
  expect(order.indexOf(copy)).toBeLessThan(order.indexOf(close));
  expect((await answerOf(page, copy)).ok).toBe(true);
  expect((await answerOf(page, save)).ok).toBe(true);

  // The copy is the diary as it was when it was asked for.
  const copies = await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('zuv-glimet-copies');
    const out: string[] = [];
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values())
      out.push(new TextDecoder('latin1').decode(await (await h.getFile()).arrayBuffer()));
    return out;
  });
  expect(copies).toHaveLength(1);
  expect(copies[0]).toContain('written before the copy');
  expect(copies[0]).not.toContain('written after it');
});
