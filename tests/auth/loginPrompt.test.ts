/*
 * Mounts the app, starts the prompt, answers its modal with one of the two buttons, then checks
 * the page stack and, for the confirm rows, the query the top page got.
 */
import { describe, expect, it, vi } from 'vitest';
import { loginPrompt } from '@/shell/loginPrompt';
import { mountApp } from '../harness';
import { BELOW, LOGIN } from './kit';

describe('login prompt', () => {
  it.each([
    ['confirm', '确定', {}, [BELOW, LOGIN], {}],
    ['confirm from the share card', '确定', { comeBack: true }, [BELOW, LOGIN], { aaa: '1' }],
    ['cancel', '取消', {}, [BELOW], undefined],
  ])('%s', async (_name, press, opts, stack, query) => {
    const h = await mountApp({ start: BELOW });
    const done = loginPrompt(opts);
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '您还未登录,请先登录' });
    // This also accepts options that leave showCancel out.
    expect(h.ui.openModal()?.opts.showCancel).not.toBe(false);
    h.ui.pressModal(press);
    await done;
    await vi.waitFor(() => expect(h.stackPaths()).toEqual(stack));
    if (query) expect(h.top()?.query).toEqual(query);
  });
});
