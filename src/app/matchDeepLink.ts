export type DeepLinkParams = Readonly<Record<string, string>>;

/**
 * One address that opens a screen above home. `pattern` is a hash such as "#/iot/:name": literal
 * segments match exactly, a ":name" segment matches one non-empty segment and is handed to `open`
 * decoded; a last segment "*" matches whatever follows (nothing too), handed on as `rest` as it is.
 * `open` gets the hash too, so the screen can keep it as its address.
 */
export interface DeepLink {
  readonly pattern: string;
  readonly open: (params: DeepLinkParams, hash: string) => void;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchPattern(pattern: string, hash: string): DeepLinkParams | undefined {
  if (pattern.endsWith('/*')) {
    const prefix = pattern.slice(0, -2);
    if (hash === prefix) return { rest: '' };
    if (!hash.startsWith(`${prefix}/`)) return undefined;
    return { rest: hash.slice(prefix.length + 1) };
  }
  const wanted = pattern.split('/');
  const given = hash.split('/');
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of wanted.entries()) {
    const segment = given[index]!;
    if (!part.startsWith(':')) {
      if (part !== segment) return undefined;
      continue;
    }
    const value = decodeSegment(segment);
    if (!value) return undefined;
    params[part.slice(1)] = value;
  }
  return params;
}

/** The first link of the table whose pattern the hash matches, with its parameters. */
export function matchDeepLink(
  hash: string,
  links: readonly DeepLink[],
): { link: DeepLink; params: DeepLinkParams } | undefined {
  for (const link of links) {
    const params = matchPattern(link.pattern, hash);
    if (params) return { link, params };
  }
  return undefined;
}
