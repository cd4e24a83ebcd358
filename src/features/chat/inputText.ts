// The message input's limit: at most 140 characters, whether typed, pasted or inserted as an emoji.
export const MESSAGE_MAX_LENGTH = 140;

/** Puts `text` in place of the selection, cut so that the whole stays within `max`. */
export function insertLimited(value: string, start: number, end: number, text: string, max = MESSAGE_MAX_LENGTH): { value: string; cursor: number } {
  const from = Math.max(0, Math.min(start, value.length));
  const to = Math.max(from, Math.min(end, value.length));
  const room = Math.max(0, max - (value.length - (to - from)));
  let piece = text.slice(0, room);
  // never leave half of a character that takes two code units (most emoji)
  const last = piece.charCodeAt(piece.length - 1);
  if (piece.length < text.length && last >= 0xd800 && last <= 0xdbff) piece = piece.slice(0, -1);
  return { value: value.slice(0, from) + piece + value.slice(to), cursor: from + piece.length };
}

/** A text cut to the limit (what an input method may have put past it). */
export function limitText(value: string, max = MESSAGE_MAX_LENGTH): string {
  return insertLimited('', 0, 0, value, max).value;
}

/** Only a text with something besides blanks is sent. */
export function sendable(text: string): boolean {
  return text.trim() !== '';
}
