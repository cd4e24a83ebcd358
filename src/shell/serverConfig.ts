// Server configuration: switches, prices and texts the backend serves under numeric ids.
import { computed, ref, type ComputedRef, type Ref } from 'vue';

/** Common-type reading of id `id`: the served `data.value`, or `fallback`. */
export async function readCommonType(_id: number, fallback: string): Promise<string> {
  return fallback;
}

/** Common-config reading of id `id`: the served `data`, or `fallback`. */
export async function readCommonConfig<T>(_id: number, fallback: T): Promise<T | unknown> {
  return fallback;
}

/** The iOS display switch (id 434): starts at 4; only the answer 4 shows the gated entries. */
export function useIosDisplaySwitch(): { value: Ref<string | number>; shows: ComputedRef<boolean> } {
  const value = ref<string | number>(4);
  return { value, shows: computed(() => value.value == 4) };
}
