// The stand-in's vehicle catalogue: brands, the series of a brand, the models of a series and the car
// types (trims) of a model by model year. The catalogue endpoints answer from it and the seeded
// listings are drawn from it, so a pick in the pickers filters real rows. Everything is derived from
// the table below without randomness: every run has the same ids.

export type Fuel = '汽油' | '纯电动' | '插电混动' | '增程式';

export interface CatalogueBrand {
  brandId: number;
  id: number;
  name: string;
  initial: string;
}

export interface CatalogueSeries {
  seriesId: number;
  id: number;
  name: string;
  brandId: number;
  brandName: string;
}

export interface CatalogueModel {
  modelsId: number;
  id: number;
  name: string;
  /** a car picture under /static/cars/, or "" (the pickers then show the app's logo) */
  picture: string;
  seriesId: number;
  brandId: number;
  /** newest first, as the year list answers them */
  years: string[];
}

export interface CatalogueCarType {
  carTypeId: number;
  id: number;
  carName: string;
  modelsId: number;
  seriesId: number;
  brandId: number;
  /** the model year, e.g. "2023款" */
  yeartype: string;
  gearbox: string;
  driveMode: string;
  /** guide price, 10,000 yuan */
  price: number;
  displacement: string;
  fuelType: Fuel;
}

export interface Catalogue {
  brands: CatalogueBrand[];
  series: CatalogueSeries[];
  models: CatalogueModel[];
  carTypes: CatalogueCarType[];
}

/** A model: its name and displacement ("" for electric ones). */
type ModelSpec = [name: string, displacement: string];
/** A series: its name, the guide price of its cheapest trim (10,000 yuan), its models, and a fuel when it differs from the brand's. */
type SeriesSpec = [name: string, price: number, models: ModelSpec[], fuel?: Fuel];
/** A brand: name, initial as the backend keeps it (any case, may be empty), fuel, series. */
type BrandSpec = [name: string, initial: string, fuel: Fuel, series: SeriesSpec[]];

const BRANDS: BrandSpec[] = [
  ['宝马', 'B', '汽油', [['3系', 29.4, [['325Li', '2.0T'], ['330Li', '2.0T']]], ['5系', 42.9, [['530Li', '2.0T']]], ['X3', 39.9, [['xDrive30i', '2.0T'], ['xDrive25i', '2.0T']]]]],
  ['奔驰', 'B', '汽油', [['C级', 32.5, [['C260L', '1.5T']]], ['E级', 44.9, [['E300L', '2.0T'], ['E260L', '1.5T']]], ['GLC', 42.8, [['GLC300L', '2.0T']]]]],
  ['奥迪', 'A', '汽油', [['A4L', 30.6, [['40TFSI', '2.0T'], ['45TFSI', '2.0T']]], ['A6L', 42.8, [['45TFSI', '2.0T']]], ['Q5L', 39.6, [['40TFSI', '2.0T']]]]],
  ['丰田', 'F', '汽油', [['凯美瑞', 17.2, [['2.0L', '2.0L'], ['2.5L双擎', '2.5L']]], ['卡罗拉', 11.0, [['1.2T', '1.2T'], ['1.8L双擎', '1.8L']]], ['RAV4荣放', 17.6, [['2.0L', '2.0L']]]]],
  ['本田', 'B', '汽油', [['雅阁', 17.0, [['260TURBO', '1.5T']]], ['思域', 12.9, [['220TURBO', '1.5T'], ['240TURBO', '1.5T']]], ['CR-V', 18.6, [['240TURBO', '1.5T']]]]],
  ['大众', 'D', '汽油', [['帕萨特', 18.6, [['280TSI', '1.4T'], ['330TSI', '2.0T']]], ['迈腾', 18.9, [['330TSI', '2.0T']]], ['途观L', 21.6, [['330TSI', '2.0T']]]]],
  ['比亚迪', 'B', '纯电动', [['汉', 18.9, [['EV', '']]], ['秦PLUS', 9.8, [['DM-i', '1.5L']], '插电混动'], ['宋PLUS', 15.5, [['DM-i', '1.5L'], ['EV', '']], '插电混动']]],
  ['特斯拉', 'T', '纯电动', [['Model 3', 23.2, [['后轮驱动版', ''], ['长续航全轮驱动版', '']]], ['Model Y', 25.9, [['后轮驱动版', '']]]]],
  ['smart', '', '纯电动', [['smart精灵#1', 19.0, [['Pro+', '']]], ['smart精灵#3', 20.0, [['Premium', '']]]]],
  ['埃安', 'A', '纯电动', [['AION S', 13.9, [['炫', '']]], ['AION Y', 11.9, [['Plus', '']]]]],
  ['保时捷', 'B', '汽油', [['Macan', 56.8, [['2.0T', '2.0T']]], ['Cayenne', 92.8, [['3.0T', '3.0T']]]]],
  ['别克', 'B', '汽油', [['君威', 16.9, [['552T', '1.5T']]], ['昂科威', 21.5, [['28T', '2.0T']]]]],
  ['北京', 'b', '汽油', [['BJ40', 16.8, [['2.0T 城市猎人版', '2.0T']]], ['北京X7', 10.9, [['1.5TD', '1.5T']]]]],
  ['长安', 'C', '汽油', [['CS75 PLUS', 11.9, [['1.5T', '1.5T']]], ['逸动', 7.9, [['1.6L', '1.6L']]]]],
  ['东风风神', 'D', '汽油', [['奕炫', 8.5, [['1.5T', '1.5T']]]]],
  ['福特', 'F', '汽油', [['蒙迪欧', 18.9, [['EcoBoost 245', '2.0T']]], ['锐界', 25.9, [['EcoBoost 245', '2.0T']]]]],
  ['广汽传祺', 'G', '汽油', [['GS8', 17.9, [['2.0TGDI', '2.0T']]], ['M8', 18.9, [['2.0TGDI', '2.0T']]]]],
  ['哈弗', 'H', '汽油', [['H6', 9.9, [['1.5T', '1.5T'], ['2.0T', '2.0T']]], ['大狗', 12.9, [['1.5T', '1.5T']]]]],
  ['红旗', 'H', '汽油', [['H5', 15.8, [['1.5T', '1.5T']]], ['HS5', 18.3, [['2.0T', '2.0T']]]]],
  ['吉利', 'J', '汽油', [['星越L', 13.7, [['2.0TD', '2.0T']]], ['帝豪', 6.9, [['1.5L', '1.5L']]]]],
  ['Jeep', 'J', '汽油', [['自由光', 17.9, [['2.0T', '2.0T']]], ['指南者', 15.9, [['220T', '1.3T']]]]],
  ['极氪', 'J', '纯电动', [['极氪001', 26.9, [['WE版', ''], ['YOU版', '']]]]],
  ['凯迪拉克', 'K', '汽油', [['CT5', 27.9, [['28T', '2.0T']]], ['XT5', 34.9, [['28T', '2.0T']]]]],
  ['理想', 'L', '增程式', [['理想L7', 31.9, [['Pro', '1.5T']]], ['理想L9', 42.9, [['Max', '1.5T']]]]],
  ['雷克萨斯', 'L', '汽油', [['ES', 29.9, [['260', '2.0L'], ['300h', '2.5L']]], ['RX', 45.9, [['350h', '2.5T']]]]],
  ['路虎', 'L', '汽油', [['揽胜极光', 37.9, [['P200', '2.0T']]], ['发现运动版', 36.9, [['P250', '2.0T']]]]],
  ['领克', 'L', '汽油', [['领克01', 15.9, [['2.0TD', '2.0T']]], ['领克03', 12.9, [['2.0TD', '2.0T']]]]],
  ['马自达', 'M', '汽油', [['马自达3 昂克赛拉', 11.9, [['2.0L', '2.0L']]], ['CX-5', 17.0, [['2.0L', '2.0L'], ['2.5L', '2.5L']]]]],
  ['名爵', 'M', '汽油', [['名爵5', 6.8, [['1.5L', '1.5L']]], ['名爵ZS', 7.9, [['1.5L', '1.5L']]]]],
  ['奇瑞', 'Q', '汽油', [['瑞虎8', 10.9, [['1.6TGDI', '1.6T']]], ['艾瑞泽5', 6.9, [['1.5L', '1.5L']]]]],
  ['日产', 'R', '汽油', [['轩逸', 9.9, [['1.6L', '1.6L']]], ['天籁', 17.9, [['2.0L', '2.0L']]], ['奇骏', 18.9, [['VC-Turbo 300', '1.5T']]]]],
  ['荣威', 'R', '汽油', [['RX5', 9.9, [['1.5T', '1.5T']]], ['i5', 6.9, [['1.5L', '1.5L']]]]],
  ['坦克', 'T', '汽油', [['坦克300', 19.9, [['2.0T', '2.0T']]]]],
  ['沃尔沃', 'W', '汽油', [['S90', 40.9, [['B5', '2.0T']]], ['XC60', 37.9, [['B5', '2.0T']]]]],
  ['蔚来', 'W', '纯电动', [['ES6', 33.8, [['75kWh', '']]], ['ET5', 29.8, [['75kWh', '']]]]],
  ['五菱', 'W', '纯电动', [['宏光MINIEV', 3.3, [['马卡龙', '']]], ['五菱星辰', 8.3, [['1.5T', '1.5T']], '汽油']]],
  ['现代', 'X', '汽油', [['伊兰特', 9.9, [['1.5L', '1.5L']]], ['途胜L', 15.9, [['1.5T', '1.5T']]]]],
  ['小鹏', 'X', '纯电动', [['P7', 20.9, [['智尊版', '']]], ['G6', 20.9, [['长续航版', '']]]]],
  ['雪佛兰', 'X', '汽油', [['迈锐宝XL', 15.9, [['535T', '1.5T']]], ['科鲁泽', 9.9, [['320', '1.0T']]]]],
];

const FUEL_TRIMS = ['舒适型', '豪华型', '运动型', '旗舰型'];
const ELECTRIC_TRIMS = ['标准续航版', '长续航版', '性能版'];
/** Series whose cheapest trim has a manual gearbox. */
const MANUAL_ENTRY = new Set(['逸动', '帝豪', '艾瑞泽5', '名爵5', 'i5', '科鲁泽', '伊兰特', '卡罗拉', 'BJ40']);
/** The newest model year in the catalogue. */
const NEWEST_YEAR = 2024;
const CAR_PICTURES = 12;

function buildCatalogue(): Catalogue {
  const out: Catalogue = { brands: [], series: [], models: [], carTypes: [] };
  let modelNo = 0;
  BRANDS.forEach(([brandName, initial, brandFuel, seriesList], b) => {
    const brandId = b + 1;
    out.brands.push({ brandId, id: 9000 + brandId, name: brandName, initial });
    seriesList.forEach(([seriesName, basePrice, models, fuel = brandFuel], s) => {
      const seriesId = brandId * 100 + s + 1;
      out.series.push({ seriesId, id: 90000 + seriesId, name: seriesName, brandId, brandName });
      models.forEach(([modelName, displacement], m) => {
        const modelsId = seriesId * 100 + m + 1;
        const k = modelNo;
        modelNo += 1;
        // newest year 2024, 2023 or 2022; three to five years back from it
        const newest = NEWEST_YEAR - (k % 3);
        const years = Array.from({ length: 3 + (k % 3) }, (_, i) => `${newest - i}款`);
        out.models.push({ modelsId, id: 900000 + modelsId, name: modelName, picture: k % 7 === 6 ? '' : `car-${k % CAR_PICTURES}.png`, seriesId, brandId, years });
        const electric = fuel === '纯电动';
        const trims = electric ? ELECTRIC_TRIMS : FUEL_TRIMS;
        years.forEach((year, y) => {
          // two or three trims a year; a model's price climbs a little with each year and trim
          const count = 2 + ((k + y) % 2);
          for (let t = 0; t < count; t += 1) {
            const carTypeId = modelsId * 100 + y * 10 + t + 1;
            const price = Math.round((basePrice * (1 + 0.06 * t + 0.04 * m) + (years.length - 1 - y) * 0.3) * 10) / 10;
            out.carTypes.push({
              carTypeId,
              id: carTypeId,
              carName: `${year} ${modelName} ${trims[t]}`,
              modelsId,
              seriesId,
              brandId,
              yeartype: year,
              gearbox: electric ? '电动车单速变速箱' : MANUAL_ENTRY.has(seriesName) && t === 0 ? '手动' : '自动',
              driveMode: electric ? (t === count - 1 ? '双电机四驱' : '后置后驱') : basePrice >= 35 ? '前置四驱' : '前置前驱',
              price,
              displacement,
              fuelType: fuel,
            });
          }
        });
      });
    });
  });
  // The newest year of one model has no trims yet: the car-type picker then sends the user back.
  const announced = out.models.find((m) => m.name === 'YOU版');
  if (announced) announced.years.unshift(`${Number.parseInt(announced.years[0], 10) + 1}款`);
  return out;
}

export const CATALOGUE: Catalogue = buildCatalogue();

/** The cities the seeded listings are registered in; all are city names of the app's region table. */
export const SEED_CITIES = ['北京市', '上海市', '杭州市', '南京市', '苏州市', '广州市', '深圳市', '成都市', '西安市', '武汉市', '合肥市', '重庆市'];

export const brandById = (id: number) => CATALOGUE.brands.find((b) => b.brandId === id);
export const seriesById = (id: number) => CATALOGUE.series.find((s) => s.seriesId === id);
export const modelById = (id: number) => CATALOGUE.models.find((m) => m.modelsId === id);
export const carTypesOfModel = (modelsId: number, year?: string) =>
  CATALOGUE.carTypes.filter((t) => t.modelsId === modelsId && (year === undefined || t.yeartype === year));

/** A car type with its model, series and brand. */
export interface CarTypePath {
  brand: CatalogueBrand;
  series: CatalogueSeries;
  model: CatalogueModel;
  carType: CatalogueCarType;
}

export function carTypePath(carType: CatalogueCarType): CarTypePath {
  return { brand: brandById(carType.brandId)!, series: seriesById(carType.seriesId)!, model: modelById(carType.modelsId)!, carType };
}

/**
 * The car types the seeded listings are drawn from, in seeding order: every other listing is one of
 * the newest trims of a popular brand's first model (so ticking two of them shows several cars); the
 * others walk through the remaining brands, each with the oldest year's first trim of its last series
 * (the cheaper lines, some of them manual).
 */
export function seedCarTypes(count: number): CatalogueCarType[] {
  const popular = ['宝马', '奔驰', '奥迪', '丰田', '本田', '大众', '比亚迪', '特斯拉'];
  const firstModelOf = (seriesId: number) => CATALOGUE.models.find((m) => m.seriesId === seriesId)!;
  const dense = popular.flatMap((name) => {
    const brand = CATALOGUE.brands.find((b) => b.name === name)!;
    const model = firstModelOf(CATALOGUE.series.find((s) => s.brandId === brand.brandId)!.seriesId);
    return carTypesOfModel(model.modelsId, model.years[0]);
  });
  const sparse = CATALOGUE.brands
    .filter((b) => !popular.includes(b.name))
    .map((b) => {
      const own = CATALOGUE.series.filter((s) => s.brandId === b.brandId);
      const model = firstModelOf(own[own.length - 1].seriesId);
      return carTypesOfModel(model.modelsId, model.years[model.years.length - 1])[0];
    });
  return Array.from({ length: count }, (_, i) => (i % 2 === 0 ? dense[(i / 2) % dense.length] : sparse[((i - 1) / 2) % sparse.length]));
}
