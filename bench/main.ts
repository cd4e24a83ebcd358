// The yardstick of `npm run bench`: a bare Vue + Vant page that fetches the same ten car rows from the
// same stand-in and draws them, with nothing else.
import { createApp, defineComponent, h, onMounted, ref } from 'vue';
import { Cell, NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/cell/style/index';
import 'vant/es/nav-bar/style/index';

interface Row {
  carId: number;
  brandName?: string;
  seriesName?: string;
  modelsName?: string;
  registerTime?: string;
  kilometers?: number;
  money?: number;
  registerCity?: string;
  titleImg?: string;
}

const base = String(import.meta.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787/quarnelo/');

const Page = defineComponent(() => {
  const rows = ref<Row[]>([]);
  onMounted(async () => {
    const q = new URLSearchParams({ page: '1', limit: '10', city: '', brandName: '', moneySort: '', kilometersSort: '', carYearSort: '' });
    const res = await fetch(`${base}app/car/getCarList?${q}`, { headers: { token: '' } });
    const body = (await res.json()) as { data?: { records?: Row[] } };
    rows.value = body.data?.records ?? [];
  });
  return () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      ...rows.value.map((r) =>
        h('div', { class: 'car-row', key: r.carId, style: 'display:flex;gap:10px;padding:12px 14px' }, [
          h('img', { src: (r.titleImg ?? '').split(',')[0], loading: 'lazy', width: 128, height: 96, style: 'object-fit:cover;border-radius:6px' }),
          h(Cell, {
            title: `${r.brandName ?? ''} ${r.seriesName ?? ''} ${r.modelsName ?? ''}`,
            label: `${(r.registerTime ?? '').slice(0, 4)}年/${r.kilometers ?? ''}万公里 ${r.registerCity ?? ''}`,
            value: `${r.money ?? ''}万`,
          }),
        ]),
      ),
    ]);
});

createApp(Page).mount('#app');
