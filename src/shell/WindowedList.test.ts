/*
 * Mounts the list in a small host component and checks what it draws when the test environment
 * gives it no layout to measure. In that state the list must fall back to drawing all its rows,
 * with no data-windowed mark. The host passes items and status down and sends retry back up, so
 * the tests change props and read events on the host alone. The footer is checked for its text,
 * its state attribute and its retry button.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import WindowedList from './WindowedList.vue';
import type { FooterStatus } from './paginator';

/**
 * The id serves as the item key and the name is the text drawn, so a test can tell a row's
 * identity from its place.
 */
interface Row {
  id: number;
  name: string;
}
/**
 * Ids run on from `from`: rows(10, 11) gives ids 11 to 20, named 行11 to 行20, which makes a second
 * page that shares no key with rows(10).
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `行${from + i}` }));

function list(props: { items: Row[]; status?: FooterStatus }) {
  // A host is needed because the slot and the typed itemKey are given in a render function, while
  // the tests need plain props they can change with setProps.
  const Host = defineComponent({
    props: { items: { type: Array as () => Row[], required: true }, status: { type: String as () => FooterStatus, default: undefined } },
    emits: ['retry'],
    // Returning a function from setup makes Vue read p.items and p.status again on each render;
    // reading them once in setup would freeze the list at its first props.
    setup(p, { emit }) {
      return () =>
        h(
          WindowedList<Row>,
          { items: p.items, itemKey: (r: Row) => r.id, status: p.status, onRetry: () => emit('retry') },
          { default: ({ item, index }: { item: Row; index: number }) => h('p', { class: 'row' }, `${index}:${item.name}`) },
        );
    },
  });
  return mount(Host, { props });
}

describe('windowed list without layout', () => {
  // The index passed to the slot counts from 0 while ids count from 1, so the first row reads
  // "0:行1" and the last "24:行25".
  it('draws every row through its slot, with its place', () => {
    const w = list({ items: rows(25) });
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rows(25).map((r, i) => `${i}:${r.name}`));
    expect(w.find('.wlist').attributes('data-windowed')).toBeUndefined();
  });

  it('appending a page keeps the rows drawn as the same elements', async () => {
    const first = rows(10);
    const w = list({ items: first });
    const before = w.findAll('.row').map((r) => r.element);
    // concat makes a new array but keeps the first ten row objects and their ids, so keys 1 to 10
    // stay and only 11 to 20 are new.
    await w.setProps({ items: first.concat(rows(10, 11)) });
    const after = w.findAll('.row');
    expect(after).toHaveLength(20);
    expect(after.slice(0, 10).map((r) => r.element)).toEqual(before);
  });

  // The cast keeps each pair typed as a footer state and its text; without it the states would
  // widen to plain strings and not fit the status prop.
  it.each([
    ['loadmore', '加载更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多了'],
    ['error', '加载失败，点击重试'],
  ] as [FooterStatus, string][])('footer "%s" says %s', (status, text) => {
    const w = list({ items: rows(3), status });
    expect(w.find('.load-more').attributes('data-status')).toBe(status);
    expect(w.find('.load-more').text()).toBe(text);
  });

  // A status left out stays undefined through the host, and that is what hides the footer. The
  // click is counted on the host, so it also proves that the list's own retry event was emitted
  // once.
  it('no footer without a state; the failed page\'s footer is a button that emits retry', async () => {
    expect(list({ items: rows(3) }).find('.load-more').exists()).toBe(false);
    const w = list({ items: rows(3), status: 'error' });
    await w.find('.load-more button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });
});
