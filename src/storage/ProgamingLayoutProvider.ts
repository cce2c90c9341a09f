import { BlockList } from './BlockList';
import { ProjectFolder } from './ProjectFolder';

/** The folder of saved block projects, for whole-file moves (export, import, backup). */
export const blockProjectFolder = new ProjectFolder<BlockList>(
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
  static readonly folder = blockProjectFolder.folder;

  /** Answers the name actually used. File system failures reach the caller. */
  static saveLayout(name: string, programs: readonly BlockList[]): Promise<string> {
    return blockProjectFolder.save(name, programs);
  }

  static updateLayout(name: string, programs: readonly BlockList[]): Promise<boolean> {
    return blockProjectFolder.update(name, programs);
  }

  static loadLayout(name: string): Promise<BlockList[]> {
    return blockProjectFolder.load(name);
  }

  static getSavedLayoutNames(): Promise<string[]> {
    return blockProjectFolder.names();
  }

  static renameLayout(oldName: string, newName: string): Promise<boolean> {
    return blockProjectFolder.rename(oldName, newName);
  }

  static deleteLayout(name: string): Promise<boolean> {
    return blockProjectFolder.delete(name);
  }
}
