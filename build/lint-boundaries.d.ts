/*
 * Types the boundary rules for the TypeScript that imports them.
 */
import type { Linter } from 'eslint';

export declare const testFiles: string[];
export declare const facilityModules: string[];
export declare const importZones: readonly object[];
export declare const boundaries: Linter.Config[];
