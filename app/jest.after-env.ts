import { resetOverlays } from './src/helpers/app.helper';

// Snackbars and questions live in module state; each test starts without any.
afterEach(() => resetOverlays());
