import { asyncStorageFake } from './asyncStorage';
import { expoFake } from './expo';
import { firebaseFake } from './firebase';

export { asyncStorageFake, expoFake, firebaseFake };

export function resetFakes(): void {
  asyncStorageFake.reset();
  expoFake.reset();
  firebaseFake.reset();
}
