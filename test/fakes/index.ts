import { asyncStorageFake } from './asyncStorage';
import { audioFake } from './audio';
import { deviceFake } from './device';
import { expoFake } from './expo';
import { firebaseFake } from './firebase';

export { asyncStorageFake, audioFake, deviceFake, expoFake, firebaseFake };

export function resetFakes(): void {
  asyncStorageFake.reset();
  audioFake.reset();
  deviceFake.reset();
  expoFake.reset();
  firebaseFake.reset();
}
