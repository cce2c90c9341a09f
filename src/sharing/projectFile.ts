import { parseJson } from '../core/jsonReader';
import { errorText } from '../core/log';
import { checkProjectName } from '../storage/projectName';
import { MEGABYTE, utf8Text } from './bytes';
import { ALL_KINDS, PROJECT_KINDS, type ProjectKind, type TravellingProject } from './projectKinds';
import { SharingRefused, type RefusalReason } from './SharingRefused';

/** Larger project files are refused before they are read. */
export const IMPORT_LIMIT = 5 * MEGABYTE;
export const IMPORT_LIMIT_TEXT = '5 MB';

/** The name of a project's exported file, e.g. "Car 2.iot.json". */
export function exportFileName(kind: ProjectKind, name: string): string {
  return name + PROJECT_KINDS[kind].extension;
}

/** The kind an exported file's name declares, if it has one of our endings. */
function declaredKind(fileName: string): ProjectKind | undefined {
  return ALL_KINDS.find((kind) => fileName.toLowerCase().endsWith(PROJECT_KINDS[kind].extension));
}

/** The project name a file's name gives: without our ending, or without a final ".json" or ".txt". */
export function projectNameOfFile(fileName: string): string {
  const kind = declaredKind(fileName);
  if (kind) return fileName.slice(0, -PROJECT_KINDS[kind].extension.length);
  return fileName.replace(/\.(json|txt)$/i, '');
}

function refuse(reason: RefusalReason): never {
  throw new SharingRefused(reason);
}

function readsAs(kind: ProjectKind, content: string): boolean {
  try {
    PROJECT_KINDS[kind].projects.read(content);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks a project text with the reader that opens stored projects of `kind`; throws
 * `SharingRefused` when it is damaged JSON, not a project, or a project of the other kind (as its
 * `declared` kind or its content says).
 */
export function checkProjectText(content: string, kind: ProjectKind, declared?: ProjectKind): void {
  try {
    parseJson(content);
  } catch (error) {
    refuse({ code: 'damagedJson', detail: errorText(error) });
  }
  if (declared !== undefined && declared !== kind) refuse({ code: 'wrongKind', found: declared });
  try {
    PROJECT_KINDS[kind].projects.read(content);
  } catch (error) {
    const other = ALL_KINDS.find((candidate) => candidate !== kind)!;
    if (declared === undefined && readsAs(other, content)) refuse({ code: 'wrongKind', found: other });
    refuse({ code: 'notProject', detail: errorText(error) });
  }
}

/** Checks a project name as the store will. */
export function checkTravellingName(name: string): void {
  if (name.trim() === '') refuse({ code: 'badName', detail: 'it is empty' });
  const refusal = checkProjectName(name);
  if (refusal) refuse({ code: 'badName', detail: refusal.reason });
}

/** The project a picked file holds for a menu of `kind`; throws `SharingRefused` with the reason. */
export function readProjectFile(fileName: string, bytes: Uint8Array, kind: ProjectKind): TravellingProject {
  if (bytes.length > IMPORT_LIMIT) refuse({ code: 'tooLarge', limit: IMPORT_LIMIT_TEXT });
  const content = utf8Text(bytes);
  if (content === undefined) refuse({ code: 'notText' });
  checkProjectText(content, kind, declaredKind(fileName));
  const name = projectNameOfFile(fileName);
  checkTravellingName(name);
  return { kind, name, content };
}
