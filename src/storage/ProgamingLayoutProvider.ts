import { BlockList } from './BlockList';
import { ProjectFolder } from './ProjectFolder';

const projects = new ProjectFolder<BlockList>(
  'PROGRMING',
  (program) => program.toJson(),
  (json) => BlockList.fromJson(json),
);

/**
 * The saved block projects, one JSON file each in the folder "PROGRMING". Names are refused as by
 * `IotLayoutProject`.
 * Kept names ("Programming" and the folder "PROGRAMMING" misspelt); see docs/glossary.md.
 */
export class ProgamingLayoutProvider {
  static readonly folder = projects.folder;

  /** Answers the name actually used. File system failures reach the caller. */
  static saveLayout(name: string, programs: readonly BlockList[]): Promise<string> {
    return projects.save(name, programs);
  }

  static updateLayout(name: string, programs: readonly BlockList[]): Promise<boolean> {
    return projects.update(name, programs);
  }

  static loadLayout(name: string): Promise<BlockList[]> {
    return projects.load(name);
  }

  static getSavedLayoutNames(): Promise<string[]> {
    return projects.names();
  }

  static renameLayout(oldName: string, newName: string): Promise<boolean> {
    return projects.rename(oldName, newName);
  }

  static deleteLayout(name: string): Promise<boolean> {
    return projects.delete(name);
  }
}
