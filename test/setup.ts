// Set once for every unit and integration test file (vitest.config.ts).
import { STATE_WAIT_MS } from './state-wait';

// Only the files that run in a DOM use the testing library; the others need not load it.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: STATE_WAIT_MS });
}
