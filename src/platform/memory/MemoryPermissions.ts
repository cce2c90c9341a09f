import type { Permission, PermissionStatus, RuntimePermissions } from '../RuntimePermissions';

/** Permissions with settable answers; records every prompt. All granted unless set otherwise. */
export class MemoryPermissions implements RuntimePermissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** What a prompt answers for a permission; the current status when not set. */
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly prompts: Permission[][] = [];
  settingsOpened = 0;

  async status(permission: Permission) {
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: Permission) {
    return (await this.requestAll([permission]))[permission]!;
  }

  async requestAll(permissions: readonly Permission[]) {
    this.prompts.push([...permissions]);
    const result: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      const answer = this.answers.get(permission) ?? (await this.status(permission));
      this.statuses.set(permission, answer);
      result[permission] = answer;
    }
    return result;
  }

  async openAppSettings() {
    this.settingsOpened++;
  }
}
