// The browser fetches the photo viewer the first time one opens: the first screen never shows it.
// Until then nothing is mounted; with no boundary above, the commit that opens it waits for it.
import { type ComponentType, lazy, useEffect, useState } from 'react';

import type { PhotoViewerProps } from './PhotoViewer';

// A fetch that fails (the page went offline) must not take the chat down with it: that open
// closes again, and the next one asks anew.
const fetchViewer = () =>
  lazy<ComponentType<PhotoViewerProps>>(() =>
    import('./PhotoViewer').then(
      (module) => ({ default: module.PhotoViewer }),
      () => ({ default: NotFetched }),
    ),
  );

let LazyPhotoViewer = fetchViewer();

function NotFetched({ visible, onClose }: PhotoViewerProps) {
  useEffect(() => {
    LazyPhotoViewer = fetchViewer();
    if (visible) onClose();
  }, [visible, onClose]);
  return null;
}

export function PhotoViewer(props: PhotoViewerProps) {
  // Once opened it stays mounted, so that it can close as it does elsewhere.
  const [opened, setOpened] = useState(false);
  if (props.visible && !opened) setOpened(true);
  return opened || props.visible ? <LazyPhotoViewer {...props} /> : null;
}
