/*
 * Gathers the codes from the service's own error tables and filters out those in SERVICE_CODES, so
 * a failing run names exactly the codes the app's set lacks.
 */
import { describe, expect, it } from 'vitest';
import { CYCLE_ERRORS } from '../../../service/cycle/cycle-store';
import { ERROR_STATUS, RECORD_REFUSAL_CODES } from '../../../service/errors';
import { SERVICE_CODES } from './service-codes';

describe('the codes the service answers', () => {
  it('are all known to the app, so none reaches the banner as the service’s English', () => {
    const answered = [...Object.keys(ERROR_STATUS), ...Object.keys(CYCLE_ERRORS), ...RECORD_REFUSAL_CODES];
    expect(answered.filter((code) => !SERVICE_CODES.has(code))).toEqual([]);
  });
});
