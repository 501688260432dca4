import { seam } from './seam.ts';

declare const __APP_VERSION__: string;

export interface PackageInfo {
  /** The version name alone (such as 1.4.2), without a build number; empty when there is none. */
  version: string;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}

const browserPackageInfo: PackageInfoService = {
  read: () =>
    Promise.resolve({ version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '' }),
};

const packageInfoSeam = seam<PackageInfoService>(browserPackageInfo);
export const packageInfo = packageInfoSeam.facade;
export const setPackageInfoForTests = packageInfoSeam.replace;
