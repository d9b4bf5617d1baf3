/*
 * Checks that an inbox object turns into `Lead` records through `Lead.listFromInbox`, and that a
 * wrongly typed list or field throws instead of being skipped.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../lib/json';
import { Lead } from './lead';

describe('Lead', () => {
  it('reads an inbox list in order, object entries only, with defaults', () => {
    const leads = Lead.listFromInbox({
      leads: [{ id: 2, card_name: 'Cafe', name: 'Ali', contact: 'a@b.test', message: 'Hi', created_at: '2025-03-07T08:05:00Z' }, 'x', { id: 1.5 }],
    });
    // The text 'x' disappears without an error, and the id 1.5 is cut to 1.
    expect(leads).toEqual([
      new Lead({ id: 2, cardName: 'Cafe', name: 'Ali', contact: 'a@b.test', message: 'Hi', createdAt: '2025-03-07T08:05:00Z' }),
      new Lead({ id: 1 }),
    ]);
    expect(Lead.listFromInbox({})).toEqual([]);
  });

  it.each([[{ leads: {} }], [{ leads: [{ message: 3 }] }]])('fails on %j', (inbox) => {
    expect(() => Lead.listFromInbox(inbox)).toThrow(JsonShapeError);
  });
});
