import { seam } from './seam.ts';

export interface StorageDirectory {
  path: string;
}

export interface StoragePaths {
  /** The external storage directory offered to the app, or null when there is none. */
  externalStorageDirectory(): Promise<StorageDirectory | null>;
}

// Saved files go to the browser's own downloads folder.
const browserStorage: StoragePaths = {
  externalStorageDirectory: () => Promise.resolve({ path: 'Downloads' }),
};

const storageSeam = seam<StoragePaths>(browserStorage);
export const storage = storageSeam.facade;
export const setStorageForTests = storageSeam.replace;
