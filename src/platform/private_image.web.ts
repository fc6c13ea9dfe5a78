// In the browser the picture is fetched past the HTTP cache (`no-store`: nothing of it is
// written there, whatever the server's caching headers say) and drawn from an object address
// that is released when the view stops showing it, as it does at log-out.
import { useEffect, useState } from 'react';
import type { UsePrivateImage } from './private_image.types';

function usePictureFetchedUncached(uri: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ uri: string; objectUrl: string }>();
  useEffect(() => {
    if (uri === undefined) return undefined;
    const download = new AbortController();
    let objectUrl: string | undefined;
    fetch(uri, { cache: 'no-store', credentials: 'omit', signal: download.signal })
      .then(async (response) => {
        if (!response.ok) return;
        const blob = await response.blob();
        if (download.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ uri, objectUrl });
      })
      // A picture that cannot be loaded leaves the view's background, as the image view would.
      .catch(() => undefined);
    return () => {
      download.abort();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [uri]);
  return loaded !== undefined && loaded.uri === uri ? loaded.objectUrl : undefined;
}

export const usePrivateImage = usePictureFetchedUncached satisfies UsePrivateImage;
