import { asyncStorageFake } from './asyncStorage';
import { audioFake } from './audio';
import { expoFake } from './expo';
import { firebaseFake } from './firebase';

export { asyncStorageFake, audioFake, expoFake, firebaseFake };

export function resetFakes(): void {
  asyncStorageFake.reset();
  audioFake.reset();
  expoFake.reset();
  firebaseFake.reset();
}
