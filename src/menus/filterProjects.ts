export interface SearchResults {
  readonly saved: string[];
  readonly builtIns: string[];
}

/**
 * The names matching a search text (already lower-cased), saved names first; undefined when the
 * trimmed text is empty, which shows the normal view.
 */
export function filterProjects(saved: readonly string[], builtIns: readonly string[], searchText: string): SearchResults | undefined {
  const query = searchText.trim();
  if (query === '') return undefined;
  const matches = (name: string) => name.toLowerCase().includes(query);
  return { saved: saved.filter(matches), builtIns: builtIns.filter(matches) };
}
