import { loadAssetText } from '../platform/assets';

/** Reads text files built into the app. */
export class FileHelper {
  /** The UTF-8 text of the built-in asset at `path`; fails when there is no such asset. */
  static getFileData(path: string): Promise<string> {
    return loadAssetText(path);
  }
}
