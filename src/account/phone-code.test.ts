/*
 * Exercises the phone code controller against a small fake host, without rendering any fields. The
 * cases cover which region is in force, how a typed number becomes the one that is sent, and when
 * the resend countdown starts, ticks and stops. Timers are faked for each test, so the seconds
 * pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneCodeController, type PhoneCodeHost, sendLabel } from './phone-code';
import { PHONE_REGIONS } from './phone-regions';

/**
 * An iso code missing from the table yields the table's first region, not undefined.
 */
const region = (iso: string) => PHONE_REGIONS.find((r) => r.iso === iso) ?? PHONE_REGIONS[0];

/**
 * Returns the same mutable object that `run` works on, so a test can change the offer after the
 * controller is built and see the effect on the next read.
 */
function host(offer: Partial<PhoneCodeHost> = {}) {
  const state = {
    busy: false,
    smsInternational: true,
    smsCallingCodes: null as readonly string[] | null,
    failure: null as unknown,
    // Keeps a thrown error in `failure` instead of passing it on. A failed request therefore still
    // lets `send` finish normally, which the failure case below relies on.
    async run(action: () => Promise<unknown> | unknown) {
      if (state.busy) return;
      state.busy = true;
      try {
        await action();
      } catch (error) {
        state.failure = error;
      }
      state.busy = false;
    },
    ...offer,
  };
  return state;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PhoneCodeController', () => {
  it.each([
    ['a British phone', { countryCode: 'GB' }, 'GB'],
    ['a phone locale without a country', { languageCode: 'en' }, 'CN'],
    ['a retired code', { countryCode: 'BU' }, 'MM'],
  ])('starts on the region of %s', (_, locale, iso) => {
    const c = new PhoneCodeController(host(), { languageCode: 'en', ...locale });
    expect(c.region.iso).toBe(iso);
  });

  // Walks through the three fallbacks: the chosen JP holds until only calling code 44 is offered,
  // then the locale's GB takes over, and with international sending off the mainland is left.
  it('falls back when the service withdraws a region, keeping the typed text', () => {
    const app = host();
    const c = new PhoneCodeController(app, { languageCode: 'en', countryCode: 'GB' });
    c.region = region('JP');
    c.setPhone('090-1234-5678');
    expect(c.region.iso).toBe('JP');
    app.smsCallingCodes = ['44'];
    expect(c.region.iso).toBe('GB');
    app.smsInternational = false;
    expect(c.region.iso).toBe('CN');
    expect(c.phoneText).toBe('09012345678');
  });

  // National prefixes are dropped: the leading 0 for CN and GB, and for US the leading 1, which
  // would otherwise repeat the calling code.
  it.each([
    ['CN', '013812345678', '+8613812345678'],
    ['GB', '07911123456', '+447911123456'],
    ['US', '12025550123', '+12025550123'],
  ])('sends %s %s as %s', (iso, typed, number) => {
    const c = new PhoneCodeController(host(), null);
    c.region = region(iso);
    c.setPhone(typed);
    expect(c.number).toBe(number);
  });

  it('counts down the granted wait, then offers to resend', async () => {
    const c = new PhoneCodeController(host(), null);
    c.setPhone('13812345678');
    expect(sendLabel(c)).toBe('Get code');
    await c.send(async () => ({ resend_after: 30 }));
    expect(c.sentTo).toBe('+8613812345678');
    expect(sendLabel(c)).toBe('Resend in 30s');
    vi.advanceTimersByTime(1000);
    expect(sendLabel(c)).toBe('Resend in 29s');
    // One second has already passed, so 29 more bring the count of 30 to exactly 0; the timer
    // count then proves that the interval was cleared.
    vi.advanceTimersByTime(29_000);
    expect(c.countdown).toBe(0);
    expect(sendLabel(c)).toBe('Resend');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an answer without a wait', { ok: true }, 60],
    ['no answer at all', null, 60],
    ['a decimal wait', { resend_after: 12.9 }, 12],
  ])('waits the right time for %s', async (_, answer, wait) => {
    const c = new PhoneCodeController(host(), null);
    c.setPhone('13812345678');
    await c.send(async () => answer);
    expect(c.countdown).toBe(wait);
  });

  it('starts nothing for a wait of 0, a refused number or a failed request', async () => {
    const app = host();
    const c = new PhoneCodeController(app, null);
    c.setPhone('13812345678');
    await c.send(async () => ({ resend_after: 0 }));
    // A wait of 0 also leaves `sentTo` empty, so the label would still offer a first code.
    expect([c.sentTo, c.countdown]).toEqual([null, 0]);

    const sendCode = vi.fn(async () => ({ resend_after: 30 }));
    // Differs from the accepted number only in its second digit, and must be refused before any
    // request is made.
    c.setPhone('12812345678');
    await c.send(sendCode);
    expect(sendCode).not.toHaveBeenCalled();
    expect(c.phoneRefused).toBe(true);

    c.setPhone('13812345678');
    await c.send(async () => {
      throw new Error('refused');
    });
    expect([c.sentTo, c.countdown]).toEqual([null, 0]);
    expect(app.failure).toBeInstanceOf(Error);
  });

  // The number is typed under the mainland region without being checked; it is the region setter
  // that judges it, accepting it for GB and refusing it for HK.
  it('re-checks a typed number when the region changes', () => {
    const c = new PhoneCodeController(host(), null);
    c.setPhone('7911123456');
    c.region = region('GB');
    expect(c.phoneRefused).toBe(false);
    c.region = region('HK');
    expect(c.phoneRefused).toBe(true);
  });
});
