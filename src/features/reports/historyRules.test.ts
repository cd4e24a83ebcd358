/*
 * Checks which list a history route selects and how a record from it reopens. Each table row feeds
 * the result of `historyKind` straight into `recordOpen`, so one case covers the whole way from
 * route parameters to report page. The remaining cases pin the share text, the row filter and the
 * VIN fallback.
 */
import { describe, expect, it } from 'vitest';
import { historyKind, historyRows, recordOpen, recordVin, shareText } from './historyRules';

/**
 * The slash and the space make encoding visible: `12/3` must appear as `12%2F3` in a route but
 * stay raw in `recordId`.
 */
const ROW = { id: '12/3', carVin: 'LFV3A23C9K3012345', resultStr: '<p>报告</p>', htmlUrl: 'https://r.x/1', modelId: '40 201', cardTime: '2021-06-18' };

describe('query history', () => {
  it.each<[unknown, unknown, string, unknown]>([
    ['1', '3', 'claim', { kind: 'report', text: '<p>报告</p>', route: '/one/pages/baogao?id=12%2F3&num=3' }],
    ['1', '4', 'typed', { kind: 'report', text: 'https://r.x/1', route: '/one/pages/chexinmeng?id=12%2F3&num=4' }],
    ['1', '5', 'typed', { kind: 'report', text: 'https://r.x/1', route: '/one/pages/chexinmeng?id=12%2F3&num=5' }],
    ['2', undefined, 'valuation', { kind: 'valuation', recordId: '12/3', route: '/one/pages/clgz-detail?id=40%20201' }],
    ['1', '9', 'none', { kind: 'none' }],
    ['', '', 'none', { kind: 'none' }],
  ])('type %s, num %s lists %s records and reopens one so', (type, num, kind, open) => {
    const k = historyKind(type, num);
    expect(k.kind).toBe(kind);
    expect(recordOpen(k, ROW)).toEqual(open);
  });

  it('the share summary leads with the instructions, then the link', () => {
    expect(shareText('https://r.x/1')).toBe('查询结果请点击链接查询、微信无法打开是请复制链接在浏览器打开；查询链接：https://r.x/1');
  });

  it('lists the records of the data array only, and the VIN from the record', () => {
    expect(historyRows([ROW, null, 'x', { id: 2 }])).toEqual([ROW, { id: 2 }]);
    // Only a bare array counts; an object wrapping `records` yields no rows.
    expect(historyRows({ records: [ROW] })).toEqual([]);
    expect(recordVin(ROW)).toBe('LFV3A23C9K3012345');
    expect(recordVin({ runningKilometers: 'LSV123' })).toBe('LSV123');
  });
});
