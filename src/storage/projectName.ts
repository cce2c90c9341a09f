import { log } from '../core/log';

const EXTENSION = '.txt';

/** A project name that cannot be a file name in its folder. */
export class ProjectNameRefused extends Error {
  constructor(
    readonly projectName: string,
    readonly reason: string,
  ) {
    super(`The name ${JSON.stringify(projectName)} cannot be used: ${reason}`);
    this.name = 'ProjectNameRefused';
  }
}

/** Why a project name cannot name a file of its own folder, or undefined when it can. */
function projectNameProblem(name: string): string | undefined {
  if (name === '.' || name === '..') return `it is "${name}"`;
  if (name.includes('/')) return 'it contains "/"';
  if (name.includes('\\')) return 'it contains "\\"';
  if (name.includes('\0')) return 'it contains a NUL character';
  return undefined;
}

/** The refusal of a name that cannot name a project file, or undefined when it can. */
export function checkProjectName(name: string): ProjectNameRefused | undefined {
  const problem = projectNameProblem(name);
  return problem === undefined ? undefined : new ProjectNameRefused(name, problem);
}

/** What the user is told of a refused name, by every save and rename. */
export function refusalText(refusal: ProjectNameRefused): string {
  return `❌ ${refusal.message}`;
}

/** A message of the app's table (by its key) with the values of its places, as the snack shows it. */
export interface NameMessage {
  readonly key: 'snack_name_refused' | 'snack_not_saved';
  readonly values: Readonly<Record<string, string>>;
}

/** What the user is told of a refused name, in the app's language. */
export function refusalMessage(refusal: ProjectNameRefused): NameMessage {
  // The name as the English text writes it: quoted as JSON, so a backslash or a control character shows.
  return { key: 'snack_name_refused', values: { name: JSON.stringify(refusal.projectName).slice(1, -1), reason: refusal.reason } };
}

/** What the user is told of a failed save, in the app's language. */
export function saveFailureMessage(name: string, error: unknown): NameMessage {
  return error instanceof ProjectNameRefused ? refusalMessage(error) : { key: 'snack_not_saved', values: { name } };
}

/** What the user is told of a failed save: why the name was refused, or that the save failed. */
export function saveFailureText(name: string, error: unknown): string {
  return error instanceof ProjectNameRefused ? refusalText(error) : `❌ Cannot save layout "${name}"!`;
}

/** The file name of a project; logs and throws `ProjectNameRefused` for a name that would leave its folder. */
export function projectFileName(name: string): string {
  const refusal = checkProjectName(name);
  if (refusal) {
    log(`Refused project name: ${refusal.message}`);
    throw refusal;
  }
  return name + EXTENSION;
}

/** The project name of a file name: the name without its final ".txt". */
export function projectNameOf(fileName: string): string {
  return fileName.endsWith(EXTENSION) ? fileName.slice(0, -EXTENSION.length) : fileName;
}

/**
 * For a wanted name that a pattern (a built-in layout) already has, ignoring case: the first of
 * "N 2", "N 3", ... that neither a pattern nor a saved project has; otherwise undefined.
 */
export function nameBesidePatterns(wanted: string, patterns: readonly string[], saved: readonly string[]): string | undefined {
  const fold = (name: string) => name.toLocaleLowerCase();
  const patternNames = new Set(patterns.map(fold));
  if (!patternNames.has(fold(wanted))) return undefined;
  const taken = new Set([...patternNames, ...saved.map(fold)]);
  let number = 2;
  while (taken.has(fold(`${wanted} ${number}`))) number++;
  return `${wanted} ${number}`;
}
