import { act } from '@testing-library/react-native';

import { resetOverlays } from './src/helpers/app.helper';

// Snackbars and questions live in module state; each test starts without any.
afterEach(() => act(() => resetOverlays()));
