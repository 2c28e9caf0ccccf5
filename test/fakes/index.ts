import { asyncStorageFake } from './asyncStorage';
import { deviceFake } from './device';
import { expoFake } from './expo';
import { firebaseFake } from './firebase';

export { asyncStorageFake, deviceFake, expoFake, firebaseFake };

export function resetFakes(): void {
  asyncStorageFake.reset();
  deviceFake.reset();
  expoFake.reset();
  firebaseFake.reset();
}
