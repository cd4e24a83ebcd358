/*
 * Checks the query built for a hall page on the buy-request tab, the all tab and a topic tab, then
 * with empty filters.
 */
import { describe, expect, it } from 'vitest';
import { hallQuery } from './hall';

const filters = { byUserId: '1001', search: '宝马', city: '杭州市' };

describe('the hall\'s list request per tab', () => {
  it.each([
    ['求购', { type: 2 }, false],
    ['全部', { type: 1, topic: '' }, true],
    ['二手车', { type: 1, topic: '二手车' }, true],
  ])('%s', (tab, expected, hasTopic) => {
    const q = hallQuery(3, { ...filters, tab });
    // toMatchObject tolerates extra members, so it cannot show that topic is absent; the separate
    // key check does that.
    expect(q).toMatchObject({ page: 3, limit: 10, byUserId: '1001', trendsContent: '宝马', city: '杭州市', ...expected });
    // the backend never gets a "null" topic for the buy requests
    expect('topic' in q).toBe(hasTopic);
  });

  it('sends a signed-out viewer and a missing city as empty texts', () => {
    // The exact match also proves that empty filters stay in the query as keys.
    expect(hallQuery(1, { byUserId: '', search: '', city: '', tab: '求购' })).toEqual({ page: 1, limit: 10, byUserId: '', type: 2, trendsContent: '', city: '' });
  });
});
