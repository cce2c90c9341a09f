import type { Permission, PermissionStatus, RuntimePermissions } from '../RuntimePermissions';

/**
 * The browser asks for a device itself, in its chooser, and has no Bluetooth or location permission
 * for serial ports: every permission counts as granted and nothing is prompted.
 */
export class WebPermissions implements RuntimePermissions {
  async status() {
    return 'granted' as const;
  }

  async request() {
    return 'granted' as const;
  }

  async requestAll(permissions: readonly Permission[]) {
    return Object.fromEntries(permissions.map((permission) => [permission, 'granted'])) as Partial<
      Record<Permission, PermissionStatus>
    >;
  }

  async openAppSettings() {}
}
