/*
 * Pins the moment at which a member may ask for another name by moving the service's clock around
 * a single approval. A name is requested and approved first, then the same request is tried on
 * both sides of the limit: refused one millisecond early, accepted exactly on it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as ops from '../src/operations';
import { useService } from './fixture';

const service = useService();
const DAY = 24 * 60 * 60 * 1000;
const PASSWORD = 'long-enough-1';

describe('the name lock', () => {
  it('holds until exactly 30 days after the approval, and not a millisecond longer', async () => {
    const email = 'name.lock@example.com';
    const start = service.clock;
    try {
      const token = await service.newMember(email);
      await service.ok('name-request', { token, body: { name: 'Ada Lovelace' } });
      // Both boundary moments are counted from this one reading, so the limit lies 30 × 86,400,000
      // = 2,592,000,000 ms after it.
      const approvedAt = service.clock;
      const app = service.app();
      try {
        ops.approveName(app, email);
      } finally {
        app.close();
      }

      // A fresh session at each moment: a month unused ends a session on its own.
      service.clock = approvedAt + 30 * DAY - 1;
      const before = await service.signIn(email, PASSWORD);
      assert.notEqual((await service.ok('dashboard', { token: before })).user.name_locked_until, '');
      const refused = await service.refused('name-request', { token: before, body: { name: 'Ada King' } });
      assert.match(refused.json.error, /request another name after/);

      service.clock = approvedAt + 30 * DAY;
      const after = await service.signIn(email, PASSWORD);
      assert.equal((await service.ok('dashboard', { token: after })).user.name_locked_until, '');
      const sent = await service.ok('name-request', { token: after, body: { name: 'Ada King' } });
      assert.equal(sent.user.name_status, 'pending');
    } finally {
      // The clock belongs to the service, so it is put back even when an assertion above fails.
      service.clock = start;
    }
  });
});
