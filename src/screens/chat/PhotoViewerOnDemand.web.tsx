// The browser fetches the photo viewer the first time one opens: the first screen never shows it.
// Until then nothing is mounted; with no boundary above, the commit that opens it waits for it.
import { lazy, useState } from 'react';

import type { PhotoViewerProps } from './PhotoViewer';

const LazyPhotoViewer = lazy(() =>
  import('./PhotoViewer').then((module) => ({ default: module.PhotoViewer })),
);

export function PhotoViewer(props: PhotoViewerProps) {
  // Once opened it stays mounted, so that it can close as it does elsewhere.
  const [opened, setOpened] = useState(false);
  if (props.visible && !opened) setOpened(true);
  return opened || props.visible ? <LazyPhotoViewer {...props} /> : null;
}
