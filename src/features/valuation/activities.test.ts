/*
 * Checks the links that lead to an activity's detail page and how a raw activity becomes the texts
 * shown there.
 */
import { describe, expect, it } from 'vitest';
import { activityRoute, activitySharePath, readActivity } from './activities';

describe('the activity share path', () => {
  it.each([
    ['ZHANG01', '301', '/my/buy/huodongxq?invitation=ZHANG01&activityId=301'],
    // a sharer without an invitation code
    ['', '301', '/my/buy/huodongxq?invitation=&activityId=301'],
    // values stay one value each
    ['A&B=1', '7', '/my/buy/huodongxq?invitation=A%26B%3D1&activityId=7'],
  ])('%o, %o → %s', (code, id, path) => {
    // An empty code still leaves its `invitation` key in the path. Without the encoding, the & and
    // = in A&B=1 would split it into a second parameter.
    expect(activitySharePath(code, id)).toBe(path);
  });

  it('the list opens the detail with the activity id only', () => {
    expect(activityRoute('302')).toBe('/my/buy/huodongxq?activityId=302');
  });
});

describe('one activity', () => {
  it('reads every member as text and refuses what is not a record', () => {
    // A zero count stays visible as '0', while null and an absent `createTime` both become empty
    // text.
    expect(readActivity({ activityId: 301, title: '年末车商节', browseCount: 0, activityImg: null, activityDetails: '<p>x</p>' })).toEqual({
      activityId: '301',
      picture: '',
      title: '年末车商节',
      browseCount: '0',
      createTime: '',
      details: '<p>x</p>',
    });
    expect(readActivity(null)).toBeNull();
    expect(readActivity('x')).toBeNull();
  });
});
