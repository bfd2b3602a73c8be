import { act, cleanup, configure } from '@testing-library/react-native';

import { resetOverlays } from './src/helpers/app.helper';
import { DraftStore } from './src/helpers/draft.store';
import { networkStatus } from './src/services/interceptor/network.status';
import { WAIT_MS } from './src/testing/until';

// Every wait of a test has one ceiling (see src/testing/until.ts).
configure({ asyncUtilTimeout: WAIT_MS });

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(async () => {
  // Timers that fell due while the test ended (a list's batched render, an
  // animation frame) run inside act, then the screen unmounts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(async () => cleanup());
  // Snackbars, questions, kept drafts and the network state live in module
  // state; each test starts without any.
  act(() => {
    resetOverlays();
    DraftStore.clear();
    networkStatus.report(true);
  });
});
