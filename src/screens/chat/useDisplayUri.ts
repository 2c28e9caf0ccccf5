import { useEffect, useMemo, useState } from 'react';

import { files } from '../../platform/files';

// Kept photos (browser build) need a lookup before they can be shown; others show as they are.
export function useDisplayUri(location: string | null | undefined): string | undefined {
  const direct = useMemo(() => (location ? files.displayUri(location) : undefined), [location]);
  const [resolved, setResolved] = useState<{ from: unknown; uri: string } | null>(null);

  useEffect(() => {
    if (!direct || typeof direct === 'string') return undefined;
    let live = true;
    direct.then(
      (uri) => {
        if (live) setResolved({ from: direct, uri });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [direct]);

  if (typeof direct === 'string') return direct;
  return resolved && resolved.from === direct ? resolved.uri : undefined;
}
