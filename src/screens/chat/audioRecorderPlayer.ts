// The app's one recorder, made when the module loads, reporting progress every 0.1 s.
import { audio } from '../../platform/audio';

export const audioRecorderPlayer = audio.createRecorder(100);

export const initialTimeLabel = '00:00:00';
