import { resetFakes } from './fakes';
import './quietConsole';

beforeEach(() => {
  resetFakes();
});
