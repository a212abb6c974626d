import { type AppAssets, type StoredFile, type TemporaryFiles, baseName } from '../../../platform/app_assets';

/** Where the build puts the maker's enciphered images; they are passed on unchanged. */
export const BUILT_IN_IMAGES = 'assets/updates/';
/** The copies' own temporary sub-folder: the file chooser's clean-up never touches it. */
export const BUILT_IN_COPIES = 'built_in_updates';

/** Copies every built-in image, byte for byte, into the temporary folder; in asset-list order. */
export async function loadCypheredBins(assets: AppAssets, temporary: TemporaryFiles): Promise<StoredFile[]> {
  const paths = (await assets.list()).filter((path) => path.startsWith(BUILT_IN_IMAGES));
  await temporary.clear(BUILT_IN_COPIES);
  const files: StoredFile[] = [];
  for (const path of paths) {
    files.push(await temporary.write(BUILT_IN_COPIES, baseName(path), await assets.read(path)));
  }
  return files;
}
