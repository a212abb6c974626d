import { type AppAssets, type StoredFile, type TemporaryFiles, baseName } from '../../../platform/app_assets';

/**
 * The maker's enciphered images, passed on unchanged. The repository ships none: the maker drops
 * its files, named by version ("2-00-27.bin"), into public/assets/updates/ before `npm run build`,
 * which lists them in the app's asset list.
 */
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
