/** `text` with every occurrence of the upper-case `placeholder` replaced by `value`, taken as is. */
export function fillEvery(text: string, placeholder: string, value: string): string {
  return text.split(placeholder).join(value);
}
