import '@testing-library/jest-dom/vitest';
import { setConsoleLogging } from '../src/core/utils/debug_log';

// Tests read log lines through sinks; keep the console quiet.
setConsoleLogging(false);
