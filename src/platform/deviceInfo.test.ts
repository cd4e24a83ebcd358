/*
 * Checks that asking for system info does not read the window's size, by counting calls to spied
 * getters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDevice } from './device';

describe('system info in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells the platform without laying the page out, and the window size when it is read', () => {
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const info = browserDevice().getSystemInfo();
    expect(info.platform).toBeTypeOf('string');
    // Must precede the spread below, which runs both getters and copies 844 and 390 as plain
    // values.
    expect([height, width].map((s) => s.mock.calls.length)).toEqual([0, 0]);
    expect({ ...info }).toMatchObject({ windowHeight: 844, windowWidth: 390, statusBarHeight: 0 });
  });
});
