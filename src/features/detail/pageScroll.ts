// The page's vertical scroll offset, for headers that change once the page has scrolled.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

export function usePageScroll(root: Ref<HTMLElement | null>): Ref<number> {
  const offset = ref(0);
  let scroller: HTMLElement | null = null;
  const onScroll = (): void => {
    offset.value = scroller?.scrollTop ?? 0;
  };
  onMounted(() => {
    // The page frame's body is what scrolls.
    scroller = root.value?.closest<HTMLElement>('.q-page__body') ?? null;
    scroller?.addEventListener('scroll', onScroll, { passive: true });
  });
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll));
  return offset;
}
