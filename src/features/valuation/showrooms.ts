// The nearby showrooms' rows as the cards show them: the distance in metres as a text, each car with
// its first picture.
import { firstPicture } from '@/api/carListing';
import type { Showroom, ShowroomCar } from '@/api/records';
import { asNumber, asText, isRecord } from '@/shell/coerce';

export const SHOWROOM_LIMIT = 10;

/**
 * A set, non-zero distance as "1.50km" (1000 m and more) or "850.00m", always two decimals; 0 stays 0
 * and a missing one stays empty. A text that is not a number is shown as it came.
 */
export function distanceText(distance: unknown): string {
  const raw = asText(distance);
  const metres = asNumber(distance, NaN);
  if (!Number.isFinite(metres) || metres === 0) return raw;
  return metres >= 1000 ? `${(metres / 1000).toFixed(2)}km` : `${metres.toFixed(2)}m`;
}

export interface ShowroomCarView {
  carId: string;
  carName: string;
  picture: string;
  money: string;
}

export interface ShowroomView {
  userId: string;
  name: string;
  avatar: string;
  distance: string;
  address: string;
  /** the showroom's position, or null when the backend sent none that reads as numbers */
  place: { latitude: number; longitude: number } | null;
  cars: ShowroomCarView[];
}

function carView(car: ShowroomCar): ShowroomCarView {
  return { carId: asText(car.carId), carName: asText(car.carName), picture: firstPicture(car.titleImg), money: asText(car.money) };
}

function placeOf(row: Showroom): ShowroomView['place'] {
  const latitude = asNumber(row.lat, NaN);
  const longitude = asNumber(row.lng, NaN);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

export function showroomView(row: Showroom): ShowroomView {
  const cars = Array.isArray(row.carList) ? row.carList.filter(isRecord).map((c) => carView(c as ShowroomCar)) : [];
  return {
    userId: asText(row.userId),
    name: asText(row.enterpriseName),
    avatar: asText(row.enterpriseAvatar),
    distance: distanceText(row.distance),
    address: asText(row.address),
    place: placeOf(row),
    cars,
  };
}

/** The rows of a reply's `data.records`; anything that is not a record is left out. */
export function readShowrooms(data: unknown): ShowroomView[] {
  const records = isRecord(data) ? data.records : undefined;
  return Array.isArray(records) ? records.filter(isRecord).map((r) => showroomView(r as Showroom)) : [];
}
