// Where the content build writes the version of the question files, and what it holds. The build imports these
// names, so that it can never write a file the app does not look for.

/** The file name, beside the question files in assets/jsons. */
export const CONTENT_VERSION_FILE_NAME = 'content-version.json';

/** The path under the assets root, as the app loads it. */
export const CONTENT_VERSION_PATH = `assets/jsons/${CONTENT_VERSION_FILE_NAME}`;

/**
 * `contentVersion`: 16 hex digits of a SHA-256 over the 44 question files as written, in catalogue order. Any
 * change to what a bank import would read changes it; notes and rule maps, which are read from their own files
 * at run time, do not.
 */
export interface ContentVersionAsset {
  contentVersion: string;
}
