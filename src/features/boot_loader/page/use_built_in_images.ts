import { useEffect, useState } from 'react';
import { AppAssets, type StoredFile, TemporaryFiles } from '../../../platform/app_assets';
import { registry, sl } from '../../../service_registry';
import { loadCypheredBins } from '../bloc/built_in_images';

/** The built-in images, copied once per opening of the screen; empty until ready or when there are none. */
export function useBuiltInImages(): readonly StoredFile[] {
  const [images, setImages] = useState<readonly StoredFile[]>([]);
  useEffect(() => {
    if (!registry.isRegistered(AppAssets) || !registry.isRegistered(TemporaryFiles)) return;
    let open = true;
    loadCypheredBins(sl(AppAssets), sl(TemporaryFiles))
      .then((files) => open && setImages(files))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  return images;
}
