// Node stand-in for the native AsyncStorage, used only by the app's module-level store; the bench
// hands its own recording storage to every store it measures.
import { MemoryStorage } from '../memoryStorage';

const AsyncStorage = new MemoryStorage();

export default AsyncStorage;
