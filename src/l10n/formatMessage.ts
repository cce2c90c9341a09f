/** A message with each "{key}" replaced by its value; a key without a value stays as written. */
export function formatMessage(template: string, values: Readonly<Record<string, string | number | bigint>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}
