/*
 * Mounts the app on the index page, opens one variant of the prompt per row, then presses a button
 * or taps outside, and compares both the returned answer and the page stack left behind.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../tests/harness';
import { memberPrompt } from './memberPrompt';

describe('membership prompt', () => {
  it.each([
    ['query', '申请会员', 'apply', ['/pages/index/index', '/one/pages/vip-page']],
    ['query', '去查询', 'query', ['/pages/publish/index']],
    ['cancel', '取消', 'closed', ['/pages/index/index']],
    ['query', 'outside', 'closed', ['/pages/index/index']],
    ['needed', 'outside', 'closed', ['/pages/index/index']],
  ] as const)('%s variant, %s → %s', async (variant, press, answer, stack) => {
    const h = await mountApp({ start: '/pages/index/index' });
    const result = memberPrompt(variant);
    await h.flush();
    const modal = h.ui.openModal()!;
    expect(modal.opts.closeOnClickOverlay).toBe(true);
    if (press === 'outside') h.ui.tapOutsideModal();
    else h.ui.pressModal(press);
    await expect(result).resolves.toBe(answer);
    // The answer resolves without waiting for the navigation it started, so the page stack is read
    // only after another flush.
    await h.flush();
    expect(h.stackPaths()).toEqual(stack);
  });
});
