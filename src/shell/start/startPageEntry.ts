/*
 * Runs the start sequence on the page's window as soon as it is loaded, with the file names, file
 * map and versions fixed at build time.
 */
import { runStartSequence, type FileVersions } from './startPage';
import type { FileMap } from './vantle';
import type { StartPageWindow } from './startPageValues';

declare const __VORLIX_BUNDLE__: string;
declare const __VORLIX_BUNDLE_STYLE__: string;
declare const __VANTLE_FILE_MAP__: FileMap;
declare const __VORLIX_VERSIONS__: FileVersions;

runStartSequence(window as StartPageWindow, {
  bundle: __VORLIX_BUNDLE__,
  bundleStyle: __VORLIX_BUNDLE_STYLE__,
  fileMap: __VANTLE_FILE_MAP__,
  versions: __VORLIX_VERSIONS__,
});
