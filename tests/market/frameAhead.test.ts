import { afterEach, describe, expect, it } from 'vitest';
import { PATHS } from '@/paths';
import { mountApp } from '../harness';

// index.html draws the home tab's frame before any script; the app lies over it and removes it once
// its first page is open, so it never shows through later (a page sliding in, a see-through overlay).
describe('the frame drawn before the app', () => {
  afterEach(() => document.getElementById('boot-shell')?.remove());

  const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

  it.each([
    ['the home tab', PATHS.home],
    ['another first page', PATHS.my],
  ])('goes once %s is open', async (_name, start) => {
    const frame = document.createElement('div');
    frame.id = 'boot-shell';
    document.body.prepend(frame);
    const h = await mountApp({ start });
    expect(h.nav.current()?.route.path).toBe(start);
    await frames();
    expect(document.getElementById('boot-shell')).toBeNull();
  });
});
