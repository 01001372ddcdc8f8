import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setConsoleLogging } from '../src/core/utils/debug_log';
import { resetOverlays } from '../src/core/widgets/overlay/overlay_store';
import { resetPlatform } from '../src/platform/platform_services';

// Tests read log lines through sinks; keep the console quiet.
setConsoleLogging(false);

// Every test starts on fresh device facilities and with no dialog, sheet or snack bar open.
afterEach(() => {
  cleanup();
  resetOverlays();
  resetPlatform();
});
