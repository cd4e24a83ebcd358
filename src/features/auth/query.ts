// Small readers of the sign-in pages: query values and the WeChat reply's flag.

/** A query value as text: percent-escapes decoded when they are well formed, else kept as they are. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The WeChat reply's `isPhone`: the account must first be bound to a phone (true, 1 or their texts). */
export function wantsBinding(isPhone: unknown): boolean {
  return isPhone === true || isPhone === 1 || isPhone === '1' || isPhone === 'true';
}
