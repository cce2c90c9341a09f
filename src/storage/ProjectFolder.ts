import { isJsonObject, stringifyJson, type JsonObject } from '../core/json';
import { parseJson } from '../core/jsonReader';
import { errorText, log } from '../core/log';
import { FileManager } from './FileManager';
import { ProjectNameRefused, checkProjectName, projectFileName, projectNameOf } from './projectName';

/**
 * The projects of one folder, each a file holding one compact JSON array of objects. Behind the
 * layout and block-project repositories.
 */
export class ProjectFolder<T> {
  constructor(
    readonly folder: string,
    private readonly toJson: (item: T) => JsonObject,
    private readonly fromJson: (json: JsonObject) => T,
  ) {}

  private encode(items: readonly T[]): string {
    return stringifyJson(items.map(this.toJson));
  }

  /** Saves under the first free name; answers that name. Throws `ProjectNameRefused` or the file system's failure. */
  async save(name: string, items: readonly T[]): Promise<string> {
    projectFileName(name);
    const content = this.encode(items);
    log(`[SAVE] Content:\n${content}`);
    const saved = await FileManager.saveWithUniqueName(name, content, this.folder);
    log(`[SAVE] Đã lưu tại: ${saved.path}`);
    return projectNameOf(saved.name);
  }

  /** Overwrites an existing project; false (nothing written) when there is none. */
  async update(name: string, items: readonly T[]): Promise<boolean> {
    let file: string;
    try {
      file = projectFileName(name);
    } catch {
      return false;
    }
    return FileManager.updateFile(file, this.encode(items), this.folder);
  }

  /** The items of a project file's text; throws SyntaxError (damaged JSON) or TypeError (wrong shape). */
  read(content: string): T[] {
    const json = parseJson(content);
    if (!Array.isArray(json)) throw new TypeError('the content is not a JSON array');
    return json.map((element, index) => {
      if (!isJsonObject(element)) throw new TypeError(`element ${index} is not a JSON object`);
      return this.fromJson(element);
    });
  }

  /** The items of a project; empty when it is missing or any part of it is unreadable. */
  async load(name: string): Promise<T[]> {
    try {
      const content = await FileManager.readFile(projectFileName(name), this.folder);
      log(`===> content loaded:\n${content}`);
      const items = this.read(content);
      log(`===> loaded items: ${items.length}`);
      return items;
    } catch (error) {
      log(`Lỗi đọc layout từ file: ${errorText(error)}`);
      return [];
    }
  }

  /** The stored text of a project, exactly as written. Throws when it is missing or its name is refused. */
  readText(name: string): Promise<string> {
    return FileManager.readFile(projectFileName(name), this.folder);
  }

  /** Stores a project's text as given under the first free name; answers that name. Throws as `save`. */
  async saveText(name: string, content: string): Promise<string> {
    projectFileName(name);
    const saved = await FileManager.saveWithUniqueName(name, content, this.folder);
    log(`[SAVE] Đã lưu tại: ${saved.path}`);
    return projectNameOf(saved.name);
  }

  /** Replaces an existing project's text; false (nothing written) when there is none. Throws as `save`. */
  overwriteText(name: string, content: string): Promise<boolean> {
    return FileManager.updateFile(projectFileName(name), content, this.folder);
  }

  /** Whether a project of that name is stored; false for a refused name. */
  async has(name: string): Promise<boolean> {
    return checkProjectName(name) === undefined && (await this.names()).includes(name);
  }

  async names(): Promise<string[]> {
    try {
      return (await FileManager.getAllFileNames(this.folder)).map(projectNameOf);
    } catch (error) {
      log(`Cannot list the folder ${this.folder}: ${errorText(error)}`);
      return [];
    }
  }

  async rename(oldName: string, newName: string): Promise<boolean> {
    return this.attempt(`rename ${JSON.stringify(oldName)}`, () =>
      FileManager.renameFile(projectFileName(oldName), projectFileName(newName), this.folder),
    );
  }

  async delete(name: string): Promise<boolean> {
    return this.attempt(`delete ${JSON.stringify(name)}`, () => FileManager.deleteFile(projectFileName(name), this.folder));
  }

  private async attempt(what: string, operation: () => Promise<boolean>): Promise<boolean> {
    try {
      return await operation();
    } catch (error) {
      if (!(error instanceof ProjectNameRefused)) log(`Cannot ${what} in ${this.folder}: ${errorText(error)}`);
      return false;
    }
  }
}
