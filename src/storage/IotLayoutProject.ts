import { ControlItem } from './ControlItem';
import { ProjectFolder } from './ProjectFolder';

const layouts = new ProjectFolder<ControlItem>(
  'IOT',
  (item) => item.toJson(),
  (json) => ControlItem.fromJson(json),
);

/**
 * The saved control layouts, one JSON file each in the folder "IOT". Names with "/", "\", a NUL,
 * or equal to "." or "..", are refused: save throws `ProjectNameRefused`, the others answer false or [].
 */
export class IotLayoutProject {
  static readonly folder = layouts.folder;

  /** Answers the name actually used ("Car", "Car 2", ...). File system failures reach the caller. */
  static saveLayout(name: string, items: readonly ControlItem[]): Promise<string> {
    return layouts.save(name, items);
  }

  static updateLayout(name: string, items: readonly ControlItem[]): Promise<boolean> {
    return layouts.update(name, items);
  }

  static loadLayout(name: string): Promise<ControlItem[]> {
    return layouts.load(name);
  }

  static getSavedLayoutNames(): Promise<string[]> {
    return layouts.names();
  }

  static renameLayout(oldName: string, newName: string): Promise<boolean> {
    return layouts.rename(oldName, newName);
  }

  static deleteLayout(name: string): Promise<boolean> {
    return layouts.delete(name);
  }
}
