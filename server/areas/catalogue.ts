// Stand-in catalogue area: brands (with search), the series of a brand, the models of a series, a
// model's years and its car types by year, paged or whole as the real endpoints answer them, and the
// brands' logos, drawn as pictures here.
import type { Context, Hono } from 'hono';
import { ok, page } from '../envelope';
import type { Store } from '../store';
import { CATALOGUE, carTypesOfModel, modelById, type CatalogueBrand, type CatalogueCarType, type CatalogueModel, type CatalogueSeries } from '../catalogue';

const idOf = (v: string | undefined): number | null => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : null);

const PALETTE = ['#1677FF', '#E8453C', '#1F9D55', '#F08C00', '#6741D9', '#0C8599', '#343A40', '#C2255C'];

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A round badge with the brand's first character, in a colour of its own. */
export function brandLogoSvg(brand: CatalogueBrand): string {
  const mark = escapeXml(brand.name.slice(0, 1).toUpperCase());
  const fill = PALETTE[brand.brandId % PALETTE.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${fill}"/>` +
    `<text x="48" y="62" text-anchor="middle" font-size="42" font-weight="700" fill="#FFFFFF" font-family="Noto Sans CJK SC, PingFang SC, sans-serif">${mark}</text>` +
    '</svg>'
  );
}

/** Does a brand answer the search text? By name (ignoring case), or by initial for a single letter. */
export function brandMatches(brand: CatalogueBrand, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (!t) return true;
  if (brand.name.toLowerCase().includes(t)) return true;
  return /^[a-z]$/.test(t) && brand.initial.toLowerCase() === t;
}

export function register(api: Hono, store: Store): void {
  // The logos are served beside the API, under whatever prefix the API is mounted at.
  const apiBase = (c: Context) => store.origin + c.req.path.slice(0, Math.max(0, c.req.path.indexOf('/app/')));
  const logoUrl = (base: string, b: CatalogueBrand) => `${base}/catalogue/logo/${b.brandId}.svg`;
  const pictureUrl = (m: CatalogueModel) => (m.picture ? `${store.origin}/static/cars/${m.picture}` : '');
  const q = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;

  const brandRow = (base: string) => (b: CatalogueBrand) => ({ brandId: b.brandId, id: b.id, name: b.name, logo: logoUrl(base, b), initial: b.initial });
  const seriesRow = (s: CatalogueSeries) => ({ seriesId: s.seriesId, id: s.id, name: s.name, brandId: s.brandId, brandName: s.brandName });
  const modelRow = (m: CatalogueModel) => ({ modelsId: m.modelsId, id: m.id, name: m.name, logo: pictureUrl(m), seriesId: m.seriesId, brandId: m.brandId });
  const carTypeRow = (t: CatalogueCarType) => ({
    carTypeId: t.carTypeId,
    id: t.id,
    carName: t.carName,
    gearbox: t.gearbox,
    driveMode: t.driveMode,
    price: t.price,
    displacement: t.displacement,
    fuelType: t.fuelType,
    modelsId: t.modelsId,
    yeartype: t.yeartype,
  });

  const seriesOf = (brandId: number | null, name = '') =>
    CATALOGUE.series.filter((s) => s.brandId === brandId && s.name.toLowerCase().includes(name.trim().toLowerCase()));
  const modelsOf = (seriesId: number | null, name = '') =>
    CATALOGUE.models.filter((m) => m.seriesId === seriesId && m.name.toLowerCase().includes(name.trim().toLowerCase()));

  // `name` is the pickers' search; the legacy car form sends `brandName` and `firstLetter` instead.
  api.get('/app/brand/getBrandList', (c) => {
    const query = q(c);
    const letter = (query.firstLetter ?? '').trim().toLowerCase();
    const rows = CATALOGUE.brands
      .filter((b) => brandMatches(b, query.name ?? query.brandName ?? ''))
      .filter((b) => !letter || b.initial.toLowerCase() === letter);
    return ok(c, page(rows.map(brandRow(apiBase(c))), query.page, query.limit));
  });

  api.get('/app/series/getSeriesList', (c) => {
    const query = q(c);
    return ok(c, page(seriesOf(idOf(query.brandId)).map(seriesRow), query.page, query.limit));
  });

  api.get('/app/series/getSeriesListNoPage', (c) => {
    const query = q(c);
    return ok(c, seriesOf(idOf(query.brandId), query.name).map(seriesRow));
  });

  api.get('/app/models/getModelsList', (c) => {
    const query = q(c);
    return ok(c, page(modelsOf(idOf(query.seriesId)).map(modelRow), query.page, query.limit));
  });

  api.get('/app/models/getModelsListNoPage', (c) => {
    const query = q(c);
    return ok(c, modelsOf(idOf(query.seriesId), query.name).map(modelRow));
  });

  api.get('/app/models/getYearByModelsId', (c) => {
    const id = idOf(q(c).modelsId);
    const model = id === null ? undefined : modelById(id);
    return ok(c, model ? [...model.years] : []);
  });

  // Without `yeartype` (or with an empty one) every year's car types answer.
  api.get('/app/carType/getCarTypeList', (c) => {
    const query = q(c);
    const id = idOf(query.modelsId);
    const year = query.yeartype?.trim() ? query.yeartype.trim() : undefined;
    const rows = id === null ? [] : carTypesOfModel(id, year);
    return ok(c, page(rows.map(carTypeRow), query.page, query.limit));
  });

  api.get('/catalogue/logo/:file', (c) => {
    const id = idOf(c.req.param('file').replace(/\.svg$/, ''));
    const brand = id === null ? undefined : CATALOGUE.brands.find((b) => b.brandId === id);
    if (!brand) return c.notFound();
    return c.body(brandLogoSvg(brand), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });
}
