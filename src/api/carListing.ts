// The car listing record as the backend sends it.
export interface CarListing {
  carId?: number | string | null;
  [member: string]: unknown;
}
