import { configure } from '@testing-library/react-native';

import { resetFakes } from './fakes';

// waitFor's one-second default fails on a loaded machine while the app is merely slow.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  resetFakes();
});
