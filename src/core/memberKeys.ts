/** Whether a key is one that JavaScript objects list first, in numeric order ("0", "7", "42"). */
export function isIndexKey(key: string): boolean {
  const first = key.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return false;
  return /^(?:0|[1-9]\d{0,9})$/.test(key) && Number(key) < 2 ** 32 - 1;
}

/**
 * The keys of the members of a well-formed JSON object text, in the order of their first
 * appearance in the text (a parsed object lists index keys first instead).
 */
export function memberKeys(objectText: string): string[] {
  const keys = new Set<string>();
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < objectText.length; i++) {
    const c = objectText[i];
    if (c === '"') {
      let end = i + 1;
      while (objectText[end] !== '"') end += objectText[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) keys.add(JSON.parse(objectText.slice(i, end + 1)) as string);
      expectKey = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return [...keys];
}
