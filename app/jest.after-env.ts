import { act } from '@testing-library/react-native';

import { resetOverlays } from './src/helpers/app.helper';
import { DraftStore } from './src/helpers/draft.store';
import { networkStatus } from './src/services/interceptor/network.status';

// Snackbars, questions, kept drafts and the network state live in module
// state; each test starts without any.
afterEach(() =>
  act(() => {
    resetOverlays();
    DraftStore.clear();
    networkStatus.report(true);
  }),
);
