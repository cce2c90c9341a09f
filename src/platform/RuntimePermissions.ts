/*
 * Describes reading and requesting runtime permissions, with the types taken over from
 * `BleCentral`, behind a port slot.
 */
import type { BlePermission, PermissionStatus } from './BleCentral';
import { PortSlot } from './PortSlot';

export type Permission = BlePermission;
export type { PermissionStatus };

/** Runtime permissions and the app's page in the system settings. */
export interface RuntimePermissions {
  status(permission: Permission): Promise<PermissionStatus>;
  request(permission: Permission): Promise<PermissionStatus>;
  /**
   * The answer is partial: a permission asked for may be missing from it, so callers must allow
   * for undefined.
   */
  requestAll(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  openAppSettings(): Promise<void>;
}

export const permissionsPort = new PortSlot<RuntimePermissions>('permissions');
