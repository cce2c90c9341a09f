import { openControlCanvas, openIotCanvas } from '../canvas/openCanvas';
import { openWebViewApp } from '../programming/openWebViewApp';
import { ControlLayoutProvider } from '../storage/ControlLayoutProvider';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { ProgamingLayoutProvider } from '../storage/ProgamingLayoutProvider';
import type { ProjectKind } from '../sharing/projectKinds';

export interface OpenArgs {
  create?: boolean;
  projectName?: string;
  type?: string;
}

/** The operations of one mode's project menu; a menu shows only what its record offers. */
export interface UnifiedMenuScreen {
  readonly list?: () => Promise<string[]>;
  readonly builtIns?: readonly string[];
  /** Opens a project; answers what its screen closed with (true after a save on the way out). */
  readonly open?: (args: OpenArgs) => Promise<boolean>;
  readonly delete?: (name: string) => Promise<boolean>;
  readonly rename?: (oldName: string, newName: string) => Promise<boolean>;
  /** The kind of the saved projects, which the menu exports and imports. */
  readonly kind?: ProjectKind;
  /** Whether the built-in layouts are those of the Control mode (they export as dashboards either way). */
  readonly controlBuiltIns?: boolean;
}

const controlMenu: UnifiedMenuScreen = {
  builtIns: ControlLayoutProvider.getAvailableTypes(true),
  open: openControlCanvas,
  controlBuiltIns: true,
};

const iotMenu: UnifiedMenuScreen = {
  list: IotLayoutProject.getSavedLayoutNames,
  builtIns: ControlLayoutProvider.getAvailableTypes(false),
  open: openIotCanvas,
  delete: IotLayoutProject.deleteLayout,
  rename: IotLayoutProject.renameLayout,
  kind: 'iot',
};

const programmingMenu: UnifiedMenuScreen = {
  list: ProgamingLayoutProvider.getSavedLayoutNames,
  open: openWebViewApp,
  delete: ProgamingLayoutProvider.deleteLayout,
  rename: ProgamingLayoutProvider.renameLayout,
  kind: 'blocks',
};

export const UnifiedMenuScreen = {
  /** The record of the menu with this exact name; any other name gets the IOT record. */
  of(name: string): UnifiedMenuScreen {
    if (name === 'Menu Control') return controlMenu;
    if (name === 'Menu Prograning') return programmingMenu;
    return iotMenu;
  },
};
