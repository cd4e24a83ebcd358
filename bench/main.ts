// The yardstick of `npm run bench`: the least a Vue page needs to show the home tab's first ten car
// rows. It asks the stand-in for the same page with the same query and headers, and draws the same row
// markup with only the CSS those rows use. No component kit: the home tab's first screen draws none.
import { createApp, defineComponent, h, onMounted, shallowRef } from 'vue';
import './style.css';

interface Row {
  carId: number | string;
  brandName?: string;
  seriesName?: string;
  modelsName?: string;
  registerTime?: string;
  kilometers?: number | string;
  money?: number | string;
  registerCity?: string;
  createTime?: string;
  titleImg?: string;
  todayStatus?: number | string;
  isTop?: number | string;
}

const api = String(import.meta.env.VITE_API_BASE_URL ?? 'http://127.0.0.1:8787/quarnelo/');
const pictures = String(import.meta.env.VITE_IMAGE_BASE_URL ?? 'http://127.0.0.1:8787/static/');
const QUERY = {
  page: 1,
  limit: 10,
  minMoney: '',
  maxMoney: '',
  brandName: '',
  isRecommend: '',
  city: '',
  minCarYear: '',
  maxCarYear: '',
  label: '',
  minKilometers: '',
  maxKilometers: '',
  moneySort: '',
  kilometersSort: '',
  carYearSort: '',
};
const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const Page = defineComponent(() => {
  const rows = shallowRef<Row[]>([]);
  onMounted(async () => {
    const q = new URLSearchParams(Object.entries(QUERY).map(([k, v]) => [k, String(v)]));
    // the headers the app's request wrapper sends signed out (no body type, no empty token)
    const res = await fetch(`${api}app/car/getCarList?${q}`, { headers: { Accept: 'application/json' } });
    const body = (await res.json()) as { data?: { records?: Row[] } };
    rows.value = body.data?.records ?? [];
  });
  const row = (r: Row) =>
    h('div', { class: 'car-row', key: r.carId }, [
      h('div', { class: 'car-row__pic' }, [
        h('img', { class: 'car-row__img', src: t(r.titleImg).split(',')[0], alt: '', loading: 'lazy', decoding: 'async', width: 128, height: 96 }),
        t(r.todayStatus) === '1' ? h('img', { class: 'car-row__badge', src: `${pictures}images/home/new.png`, alt: '今日上新' }) : null,
        t(r.isTop) === '1' ? h('img', { class: 'car-row__badge car-row__badge--top', src: `${pictures}images/home/top.png`, alt: '置顶' }) : null,
      ]),
      h('div', { class: 'car-row__body' }, [
        h('p', { class: 'car-row__title' }, `${t(r.brandName)} ${t(r.seriesName)} ${t(r.modelsName)}`),
        h('p', { class: 'car-row__meta' }, `${t(r.registerTime).slice(0, 4)}年/${t(r.kilometers)}万公里`),
        h('div', { class: 'car-row__line' }, [
          h('span', { class: 'car-row__city' }, [h('img', { class: 'car-row__mark', src: `${pictures}images/home/location.png`, alt: '' }), t(r.registerCity)]),
          h('span', { class: 'car-row__price' }, `${t(r.money)}万`),
        ]),
        h('div', { class: 'car-row__line' }, [h('span', null, t(r.createTime).slice(0, 10))]),
      ]),
    ]);
  return () => h('main', [h('header', { class: 'bar' }, '首页'), ...rows.value.map(row)]);
});

createApp(Page).mount('#app');
