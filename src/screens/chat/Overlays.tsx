import { useController } from './controllerContext';
import { LimitOrErrorDialog } from './LimitOrErrorDialog';
import { PhotoPreview } from './PhotoPreview';
import { useStopReadingOnLeave } from './useStopReadingOnLeave';

export function Overlays() {
  const controller = useController();
  useStopReadingOnLeave();
  return (
    <>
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
