import { useMemo } from 'react';

import { announcer } from '../../platform/announcer';
import { useController } from './controllerContext';
import { LimitOrErrorDialog } from './LimitOrErrorDialog';
import { PhotoPreview } from './PhotoPreview';
import { useReplyAnnouncement } from './useReplyAnnouncement';

export function Overlays() {
  const controller = useController();
  const announcement = useReplyAnnouncement(controller.history);
  const live = useMemo(() => <announcer.Announcement text={announcement} />, [announcement]);
  return (
    <>
      {live}
      <LimitOrErrorDialog
        dialogShown={controller.dialogShown}
        closeDialog={controller.closeDialog}
        error={controller.error}
      />
      <PhotoPreview
        previewShown={controller.previewShown}
        closePreview={controller.closePreview}
        deleteImage={controller.deleteImage}
        imageUri={controller.image?.uri}
      />
    </>
  );
}
