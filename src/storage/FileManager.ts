import { documentsPort, type DocumentsDirectory } from '../platform/DocumentsFolder';

/** A file written by `saveWithUniqueName`. */
export interface SavedFile {
  /** The file name, extension included. */
  readonly name: string;
  /** Its full path, for log lines. */
  readonly path: string;
}

const EXTENSION = '.txt';

/**
 * Whole-file text operations on the project folders of the documents folder. Names are used as
 * given; file system failures reach the caller.
 */
export class FileManager {
  /**
   * The project folder, created on first use.
   * Public despite its underscore; see docs/glossary.md.
   */
  static _getDirectory(folder: string): Promise<DocumentsDirectory> {
    return documentsPort.get().folder(folder);
  }

  /** Names of the plain files ending in ".txt", in the platform's order. */
  static async getAllFileNames(folder: string): Promise<string[]> {
    const directory = await FileManager._getDirectory(folder);
    const entries = await directory.list();
    return entries.filter((entry) => entry.kind === 'file' && entry.name.endsWith(EXTENSION)).map((entry) => entry.name);
  }

  /** Writes the content under the first free name of B.txt, B 2.txt, B 3.txt, ... */
  static async saveWithUniqueName(baseName: string, content: string, folder: string): Promise<SavedFile> {
    const directory = await FileManager._getDirectory(folder);
    let name = baseName + EXTENSION;
    for (let number = 2; await directory.exists(name); number++) name = `${baseName} ${number}${EXTENSION}`;
    await directory.writeText(name, content);
    return { name, path: directory.pathOf(name) };
  }

  static async readFile(file: string, folder: string): Promise<string> {
    const directory = await FileManager._getDirectory(folder);
    if (!(await directory.exists(file))) throw new Error(`File ${file} không tồn tại trong thư mục ${folder}`);
    return directory.readText(file);
  }

  /** Overwrites an existing file; never creates one. */
  static async updateFile(file: string, content: string, folder: string): Promise<boolean> {
    const directory = await FileManager._getDirectory(folder);
    if (!(await directory.exists(file))) return false;
    await directory.writeText(file, content);
    return true;
  }

  static async renameFile(oldFile: string, newFile: string, folder: string): Promise<boolean> {
    const directory = await FileManager._getDirectory(folder);
    if (!(await directory.exists(oldFile)) || (await directory.exists(newFile))) return false;
    await directory.rename(oldFile, newFile);
    return true;
  }

  static async deleteFile(file: string, folder: string): Promise<boolean> {
    const directory = await FileManager._getDirectory(folder);
    if (!(await directory.exists(file))) return false;
    await directory.delete(file);
    return true;
  }
}
