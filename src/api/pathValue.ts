/**
 * A value that an operation writes into its path (a segment, or a member of the path's own query):
 * encoded, so that it cannot change the path around it. Null and absent values are the empty text.
 */
export const pathValue = (value: unknown): string => encodeURIComponent(value === null || value === undefined ? '' : String(value));
