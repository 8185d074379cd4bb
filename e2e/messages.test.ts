import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';

import { DEMO, ROOT, scenario, useApp } from './harness';

const app = useApp();
/** One poll period of the thread, and some room for the request and the drawing. */
const ONE_POLL = 4000 + 2000;

/** A page of the demo member's, and the member's token. */
const memberPage = () => app.memberPage();

function operator(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'operator', '--', ...args, '--data', app.dataDir()], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

/** The bodies of the member's thread as the service stores them, oldest first. */
async function storedThread(token: string): Promise<{ sender: string; body: string }[]> {
  const response = await fetch(`${app.url()}/api.php?action=chat&after=0`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const answer = (await response.json()) as { messages: { sender: string; body: string }[] };
  return answer.messages;
}

scenario(
  'a member writes to Orvanta, the reply arrives while the thread is open, a card opens its listing',
  async (keep) => {
    const { page, token } = await memberPage();
    keep(page);
    await page.goto(app.url());
    await page.getByRole('button', { name: 'Messages', exact: true }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
    await page.getByText('Welcome to Orvanta, Maya. Ask here about any listing or order.').waitFor();

    const field = page.getByLabel('Write a message', { exact: true });
    await field.fill('is the android app on schedule?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Is the android app on schedule?', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), '');
    assert.equal((await storedThread(token)).at(-1)?.body, 'Is the android app on schedule?');

    operator('reply', DEMO.email, 'Yes, the first build reaches you on Friday.');
    await page.getByText('Yes, the first build reaches you on Friday.', { exact: true }).waitFor({ timeout: ONE_POLL });
    // The member's line came from the send's answer; the poll after it does not add it twice.
    assert.equal(await page.getByText('Is the android app on schedule?', { exact: true }).count(), 1);

    // The seeded card in the thread opens its listing's detail page.
    // A listing card in a message is named by its title, then its package.
    await page.getByRole('button', { name: /^Brand identity kit(, |$)/ }).click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor({ state: 'hidden' });
    await page.getByText('Brand identity kit', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Messages' }).waitFor();
  },
);

scenario('an order in progress opens the thread with its card, which goes out once with a note', async (keep) => {
  const { page, token } = await memberPage();
  keep(page);
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The marketplace's card of the same listing shows while the pager leaves it: take the order's card.
  await page.getByRole('button', { name: /^Android app from your idea, In progress, ORVT-/ }).click();
  await page.getByRole('button', { name: 'Send message', exact: true }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();

  // The card waits above the composer; a service card offers "Create offer".
  const field = page.getByLabel('Add a note about this listing', { exact: true });
  await field.waitFor();
  await page.getByRole('button', { name: 'Create offer', exact: true }).waitFor();
  const chips = page.getByRole('button', { name: 'Android app from your idea, Basic', exact: true });
  assert.equal(await chips.count(), 1);

  await field.fill('  when does the first build arrive?  ');
  await page.keyboard.press('Enter');
  await page.getByText('When does the first build arrive?', { exact: true }).waitFor();
  await page.getByLabel('Write a message', { exact: true }).waitFor();
  // The chip now sits in the sent line only.
  assert.equal(await chips.count(), 1);

  const last = (await storedThread(token)).at(-1)!;
  assert.equal(last.sender, 'user');
  const [head, note] = last.body.split('\n');
  assert.equal(note, 'When does the first build arrive?');
  assert.ok(head.startsWith('[[listing]]'), last.body);
  const stored = JSON.parse(head.slice('[[listing]]'.length)) as Record<string, unknown>;
  assert.deepEqual(Object.keys(stored), ['kind', 'id', 'title', 'image', 'url', 'order', 'package']);
  assert.equal(stored.kind, 'service');
  assert.equal(stored.title, 'Android app from your idea');
  assert.equal(stored.package, 'Basic');
  assert.match(String(stored.order), /^ORVT-\d{4,}$/);
  assert.ok(Number.isInteger(stored.id) && (stored.id as number) > 0);
  const shown = operator('show', String(stored.order));
  assert.ok(shown.includes('Android app from your idea'), shown);

  // The next message goes without the card.
  await page.getByLabel('Write a message', { exact: true }).fill('thanks');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('Thanks', { exact: true }).waitFor();
  assert.equal((await storedThread(token)).at(-1)?.body, 'Thanks');
});
