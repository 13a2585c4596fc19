/** Fills the {name} places of a catalogue text; numbers are grouped as the language writes them. */
export function formatMessage(
  text: string,
  values: Readonly<Record<string, string | number>>,
  language = 'en',
): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => {
    const value = values[name];
    if (value === undefined) return place;
    return typeof value === 'number' ? value.toLocaleString(language === 'ko' ? 'ko-KR' : 'en-US') : value;
  });
}
