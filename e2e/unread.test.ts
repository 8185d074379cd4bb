import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';

import { operator } from '../service/src/operator';
import { DEMO, scenario, useApp } from './harness';

const app = useApp();

function runOperator(...args: string[]): string {
  const lines: string[] = [];
  const status = operator([...args, '--data', app.dataDir()], (line) => lines.push(line));
  assert.equal(status, 0, lines.join('\n'));
  return lines.join('\n');
}

const actionOf = (request: Request) => new URL(request.url()).searchParams.get('action');
const isAction = (action: string) => (request: Request) => actionOf(request) === action;

/** The `after` of every thread read the page makes, in order. */
function threadReads(page: Page): string[] {
  const afters: string[] = [];
  page.on('request', (request) => {
    if (actionOf(request) === 'chat' && request.method() === 'GET') {
      afters.push(new URL(request.url()).searchParams.get('after') ?? '');
    }
  });
  return afters;
}

/**
 * The page goes to the background and comes back, as when the member
 * switches apps: the check runs at once, without waiting out its 30 seconds.
 * Resolves once that check's thread read is answered.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => isAction('chat')(response.request()));
  // Not left unheeded when the step below fails.
  answered.catch(() => undefined);
  // A text, not a function: the test runner's transform would add helpers the page does not have.
  await page.evaluate(`for (const state of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }`);
  await answered;
}

const messages = (page: Page, name: 'Messages' | 'Messages, new replies') =>
  page.getByRole('button', { name, exact: true });
const ordersTab = (page: Page, name: 'Orders' | 'Orders, updated') => page.getByRole('tab', { name, exact: true });

scenario(
  'a reply marks the message button until the thread shows it; a finished order marks the Orders tab until it is in view',
  async (keep) => {
    const { page, token } = await app.memberPage();
    keep(page);
    const reads = threadReads(page);
    const firstDesk = page.waitForResponse((response) => isAction('dashboard')(response.request()));
    await page.goto(app.url());
    await page.getByRole('button', { name: 'Tech', exact: true }).first().waitFor();

    // The start's check reads the whole thread, and the desk once: new to this phone, both count as seen.
    await firstDesk;
    // The check has ended once the desk's order states are kept (the next check would otherwise be skipped).
    await page.waitForFunction(
      `JSON.parse(localStorage.getItem('orvanta_unread_marks') ?? 'null')?.ordersSeen != null`,
    );
    assert.deepEqual(reads, ['0']);
    await messages(page, 'Messages').waitFor();
    assert.equal(await ordersTab(page, 'Orders').count(), 1);

    // The operator replies while the member stays on the marketplace: the next check brings the mark.
    runOperator('reply', DEMO.email, 'Your first build is ready.');
    await leaveAndReturn(page);
    await messages(page, 'Messages, new replies').waitFor();

    // The thread shows the reply the check brought, asking only for later lines.
    const before = reads.length;
    const opening = page.waitForRequest(isAction('chat'));
    await messages(page, 'Messages, new replies').click();
    await page.getByText('Your first build is ready.', { exact: true }).waitFor();
    assert.notEqual(new URL((await opening).url()).searchParams.get('after'), '0');
    await page.getByRole('button', { name: 'Back' }).click();
    await messages(page, 'Messages').waitFor();
    assert.deepEqual(
      reads.slice(before).filter((after) => after === '0'),
      [],
    );

    // A reload keeps the reply seen: the start's check and one after it leave the button unmarked.
    const started = page.waitForResponse((response) => isAction('chat')(response.request()));
    await page.reload();
    await started;
    await leaveAndReturn(page);
    await messages(page, 'Messages').waitFor();
    assert.equal(await messages(page, 'Messages, new replies').count(), 0);
    assert.equal(await ordersTab(page, 'Orders').count(), 1);

    // The operator finishes the order in progress; its line brings the desk, and the Orders tab is marked.
    const desk = (await (
      await fetch(`${app.url()}/api.php?action=dashboard`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { requests: { id: number; status: string }[] };
    const order = desk.requests.find((r) => r.status === 'approved');
    assert.ok(order, 'the seed has an order in progress');
    runOperator('finish', String(order.id));
    const deskRead = page.waitForResponse((response) => isAction('dashboard')(response.request()));
    await leaveAndReturn(page);
    await deskRead;
    await ordersTab(page, 'Orders, updated').waitFor();
    await messages(page, 'Messages, new replies').waitFor();

    await ordersTab(page, 'Orders, updated').click();
    await ordersTab(page, 'Orders').waitFor();
    await page
      .getByRole('button', { name: /, Completed, / })
      .first()
      .waitFor();
    assert.equal(await ordersTab(page, 'Orders, updated').count(), 0);
  },
);
