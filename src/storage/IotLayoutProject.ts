import { ControlItem } from './ControlItem';
import { ProjectFolder } from './ProjectFolder';

/** The folder of saved layouts, for whole-file moves (export, import, backup). */
export const iotLayoutFolder = new ProjectFolder<ControlItem>(
  'IOT',
  (item) => item.toJson(),
  (json) => ControlItem.fromJson(json),
);

/**
 * The saved control layouts, one JSON file each in the folder "IOT". Names with "/", "\", a NUL,
 * or equal to "." or "..", are refused: save throws `ProjectNameRefused`, the others answer false or [].
 */
export class IotLayoutProject {
  static readonly folder = iotLayoutFolder.folder;

  /** Answers the name actually used ("Car", "Car 2", ...). File system failures reach the caller. */
  static saveLayout(name: string, items: readonly ControlItem[]): Promise<string> {
    return iotLayoutFolder.save(name, items);
  }

  static updateLayout(name: string, items: readonly ControlItem[]): Promise<boolean> {
    return iotLayoutFolder.update(name, items);
  }

  static loadLayout(name: string): Promise<ControlItem[]> {
    return iotLayoutFolder.load(name);
  }

  static getSavedLayoutNames(): Promise<string[]> {
    return iotLayoutFolder.names();
  }

  static renameLayout(oldName: string, newName: string): Promise<boolean> {
    return iotLayoutFolder.rename(oldName, newName);
  }

  static deleteLayout(name: string): Promise<boolean> {
    return iotLayoutFolder.delete(name);
  }
}
