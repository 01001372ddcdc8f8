import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setConsoleLogging } from '@/base/debug_log';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { resetPlatform } from '@/platform/platform_services';
import { currentLanguage } from '@/core/i18n';

// waitFor/findBy wait for what a test expects; on a busy machine a second is not always enough.
configure({ asyncUtilTimeout: 5000 });

// Tests read log lines through sinks; keep the console quiet.
setConsoleLogging(false);

// Every test starts on fresh device facilities, in English, and with no dialog, sheet or snack bar open.
afterEach(() => {
  currentLanguage.set('en');
  cleanup();
  resetOverlays();
  resetPlatform();
});
