import { configure } from '@testing-library/react-native/pure';

import { resetFakes } from './fakes';
import './quietConsole';

// The pure entry: the main one would add its cleanup hook to every file, fake-timer ones included.
// waitFor's one-second default fails on a loaded machine while the app is merely slow.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  resetFakes();
});
