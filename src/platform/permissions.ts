import { seam } from './seam.ts';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  /** Asks for the storage permission and answers with its status after this request. */
  requestStorage(): Promise<PermissionStatus>;
  /** Opens the app's settings page; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}

// The browser's downloads need no permission, and there is no settings page to open.
const browserPermissions: PermissionService = {
  requestStorage: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(false),
};

const permissionSeam = seam<PermissionService>(browserPermissions);
export const permissions = permissionSeam.facade;
export const setPermissionsForTests = permissionSeam.replace;
