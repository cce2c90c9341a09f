import { blockProjectFolder } from '../storage/ProgamingLayoutProvider';
import { iotLayoutFolder } from '../storage/IotLayoutProject';

/** The two kinds of project that leave and enter the app: dashboards and block projects. */
export type ProjectKind = 'iot' | 'blocks';

/** The stored projects of one kind, as whole texts. */
export interface StoredProjects {
  readonly folder: string;
  /** Reads a project text as the app opens it; throws SyntaxError or TypeError. */
  read(content: string): readonly unknown[];
  readText(name: string): Promise<string>;
  saveText(name: string, content: string): Promise<string>;
  overwriteText(name: string, content: string): Promise<boolean>;
  has(name: string): Promise<boolean>;
  names(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface ProjectKindInfo {
  readonly kind: ProjectKind;
  /** The ending of an exported file's name. */
  readonly extension: string;
  readonly projects: StoredProjects;
}

export const PROJECT_KINDS: Readonly<Record<ProjectKind, ProjectKindInfo>> = {
  iot: { kind: 'iot', extension: '.iot.json', projects: iotLayoutFolder },
  blocks: { kind: 'blocks', extension: '.blocks.json', projects: blockProjectFolder },
};

export const ALL_KINDS: readonly ProjectKind[] = ['iot', 'blocks'];

export function isProjectKind(value: unknown): value is ProjectKind {
  return value === 'iot' || value === 'blocks';
}

/** One project as it travels: its kind, its name and its stored text. */
export interface TravellingProject {
  readonly kind: ProjectKind;
  readonly name: string;
  readonly content: string;
}
