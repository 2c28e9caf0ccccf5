/*
 * Puts the fakes behind one import and adds a single call that runs the reset of each, so a test
 * can start from known state without knowing which fakes exist.
 */
import { asyncStorageFake } from './asyncStorage';
import { audioFake } from './audio';
import { deviceFake } from './device';
import { expoFake } from './expo';
import { firebaseFake } from './firebase';
import { localizationFake } from './localization';
import { speechFake } from './speech';

export {
  asyncStorageFake,
  audioFake,
  deviceFake,
  expoFake,
  firebaseFake,
  localizationFake,
  speechFake,
};

export function resetFakes(): void {
  asyncStorageFake.reset();
  audioFake.reset();
  deviceFake.reset();
  expoFake.reset();
  firebaseFake.reset();
  localizationFake.reset();
  speechFake.reset();
}
