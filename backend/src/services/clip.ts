// Texts that people typed, cut to a length before they go into messages that others read.

/** `text` as it is when it fits in `max` characters, else cut with an ellipsis. */
export function clip(text: string, max: number): string {
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  return `${characters.slice(0, max - 1).join('')}…`;
}
