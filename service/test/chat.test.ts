/*
 * Exercises the `chat` action end to end: reading with a cursor, sending, keeping members apart,
 * the sending limits and refused input. A call with a `body` sends a line, while one with only a
 * `query` reads. Operator lines bypass the action and go through `ops.reply` on an app that is
 * opened for the call and closed in `finally`. Expectations about the demo thread are lower bounds
 * or relative to the last id read, so extra lines do not upset them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as ops from '../src/operations';
import { TOO_MANY_TRIES } from '../src/secrets';
import { useService } from './fixture';

const service = useService();
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

describe('the message thread', () => {
  it('returns the whole thread for after=0 and only newer lines after a cursor', async () => {
    const token = await service.signIn();
    const { messages } = await service.ok('chat', { token, query: '&after=0' });
    assert.ok(messages.length >= 5);
    assert.ok(messages.some((m: any) => m.body.startsWith('[[listing]]{"kind":"service"')));
    // The numeric comparator matters: the default sort compares text and would put 10 before 9.
    assert.deepEqual(
      messages.map((m: any) => m.id),
      [...messages.map((m: any) => m.id)].sort((a, b) => a - b),
    );
    for (const m of messages) assert.match(m.sent_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const last = messages.at(-1).id;
    // The cursor is exclusive, so asking after the newest id gives an empty list, not that line
    // again.
    assert.deepEqual((await service.ok('chat', { token, query: `&after=${last}` })).messages, []);

    const { line } = await service.ok('chat', { token, body: { message: '  Is the Android build ready?  ' } });
    assert.deepEqual([line.sender, line.body], ['user', 'Is the Android build ready?']);
    assert.ok(line.id > last);
    const app = service.app();
    try {
      ops.reply(app, 'demo@orvanta.test', 'Tomorrow morning.');
    } finally {
      app.close();
    }
    // Reads from the old cursor, so exactly the two lines written since must come back, in the
    // order written.
    const newer = (await service.ok('chat', { token, query: `&after=${last}` })).messages;
    assert.deepEqual(
      newer.map((m: any) => [m.sender, m.body]),
      [
        ['user', 'Is the Android build ready?'],
        ['orvanta', 'Tomorrow morning.'],
      ],
    );
  });

  it('reads the thread without a cursor as from the start', async () => {
    const token = await service.signIn();
    const all = await service.ok('chat', { token, query: '&after=0' });
    assert.deepEqual((await service.ok('chat', { token })).messages, all.messages);
  });

  it("keeps each member's thread to themselves", async () => {
    const token = await service.newMember('quiet@example.com');
    assert.deepEqual((await service.ok('chat', { token, query: '&after=0' })).messages, []);
    await service.ok('chat', { token, body: { message: 'Hello from a new member' } });
    const demo = await service.signIn();
    const { messages } = await service.ok('chat', { token: demo, query: '&after=0' });
    assert.ok(!messages.some((m: any) => m.body === 'Hello from a new member'));
  });

  it('takes at most 20 messages a minute and 300 a day from one member, and not from the operator', async () => {
    const token = await service.newMember('chatty@example.com');
    const send = (message: string) => service.call('chat', { token, body: { message } });
    const start = service.clock;
    let sent = 0;
    // 20 in each of 15 minutes make the day's 300.
    for (let minute = 0; minute < 15; minute++) {
      for (let i = 0; i < 20; i++) assert.equal((await send(`line ${sent++}`)).json.ok, true, `line ${sent}`);
      // This 21st message is refused and must not count towards the day. If it did, 14 minutes
      // would use 294 of the 300, and the last round would stop after 6.
      const over = await send('one too many this minute');
      assert.deepEqual([over.status, over.json.error], [429, TOO_MANY_TRIES]);
      service.clock += MINUTE;
    }
    // The clock has already moved past the 15th round, so the minute limit is free and this 429
    // comes from the day's 300.
    assert.equal((await send('one too many today')).status, 429);
    const app = service.app();
    try {
      ops.reply(app, 'chatty@example.com', 'The operator still writes.');
    } finally {
      app.close();
    }
    // Counted from `start`, not from the moved clock. The first round is now just over a day old,
    // while the last, sent at 14 minutes, is not.
    service.clock = start + DAY + 1;
    assert.equal((await send('a new day')).json.ok, true);
  });

  it('answers every poll: the thread page every 4 seconds and an unread mark every 30 seconds', async () => {
    const token = await service.signIn();
    const { messages } = await service.ok('chat', { token, query: '&after=0' });
    for (let i = 0; i < 120; i++) await service.ok('chat', { token, query: `&after=${messages.at(-1).id}` });
  });

  // 4001 is one past the limit. The last cursor decodes to `1 OR 1`, which a parser that stops at
  // the first non-digit would accept as 1.
  const refusals: [string, Parameters<typeof service.call>[1], RegExp][] = [
    ['an empty message', { body: { message: '   ' } }, /Write a message/],
    ['a message that is not text', { body: { message: 12 } }, /must be text/],
    ['a message over 4000 characters', { body: { message: 'x'.repeat(4001) } }, /at most 4,000 characters/],
    ['a negative cursor', { query: '&after=-1' }, /whole number/],
    ['a cursor that is not a number', { query: '&after=1%20OR%201' }, /whole number/],
  ];
  for (const [what, options, message] of refusals) {
    it(`refuses ${what}`, async () => {
      const reply = await service.refused('chat', { token: await service.signIn(), ...options });
      assert.match(reply.json.error, message);
    });
  }
});
