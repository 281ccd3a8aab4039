/*
 * Drives the advisor sheet through a real page with a synthetic microphone, first with a
 * transcript handed to the service beforehand, then with none in three languages. One e-mail made
 * at the start links the steps: the page carries it in its query and the transcript is posted
 * under it. The set-up is clicked through once, in English, and the later loads go straight to the
 * voice button, so the order of the two halves matters.
 */
import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

const SHOTS = process.env.ADVISOR_SHOTS ?? '/tmp/advisor-shots';

// Chromium's own microphone stand-in: a steady tone, allowed without asking.
const FAKE_MICROPHONE = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

describe('the advisor by voice in the browser', () => {
  const served = withServiceAndPhone({ reducedMotion: true, args: FAKE_MICROPHONE });
  // served.phone is read at each call, so nothing touches the browser while the suite is still
  // being declared.
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  it('holds to talk with a test transcript, sends what was heard and keeps it when the service cannot hear', async () => {
    const { page, context } = served.phone;
    const { url } = served.service;
    await context.grantPermissions(['microphone'], { origin: url });
    const email = `advisor-voice-${Date.now()}@example.com`;
    const open = async (lang: string) => {
      await page.goto(`${url}/e2e/pages/advisor-sheet.html?lang=${lang}&email=${email}`);
      await key('advisor.test.open').click({ timeout: 15_000 });
    };
    // Settles only after the service has answered 200, so an awaited call has been accepted before
    // the hold begins.
    const nextTranscript = (text: string | null) =>
      fetch(`${url}/api/v1/test/assistant/next-transcript`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, text }),
      }).then((res) => expect(res.status).toBe(200));
    // Leaves the mouse button down at the middle of the area (x 20 and width 100 give 70); the
    // caller must release it with mouse.up to end the hold.
    const hold = async () => {
      const box = await key('assistant.voice.hold').boundingBox();
      if (!box) throw new Error('no hold area');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    };

    await open('en');
    await key('advisor.setup.start').click();
    await key('advisor.setup.option.direct').click();
    await key('advisor.setup.next').last().click();
    await key('advisor.setup.next').last().click();
    await key('advisor.healthData.allow').click();
    await key('assistant.greeting').waitFor();

    await nextTranscript('How did I sleep last night?');
    await key('assistant.voice.toggle').click();
    await key('assistant.voice.hint').waitFor();
    await hold();
    await expect
      .poll(() => key('assistant.voice.status').textContent(), { timeout: 10_000 })
      .toMatch(/s remaining/);
    // The tone streams in; the service hears one more word every quarter second.
    await expect
      .poll(() => key('assistant.voice.status').textContent(), { timeout: 5_000 })
      .toContain('How did I');
    await page.screenshot({ path: `${SHOTS}/advisor-voice-listening-en-390.png` });
    // The release comes after only the first words have shown, yet the message must equal the
    // whole transcript.
    await page.mouse.up();
    await expect.poll(() => key('assistant.message.0').textContent()).toBe('How did I sleep last night?');
    await expect.poll(() => key('assistant.actions.0').count(), { timeout: 10_000 }).toBe(1);
    await expect(key('assistant.voice.status').count()).resolves.toBe(0);

    // Without a transcript the service cannot hear: what was said is kept, with our own sentence.
    for (const [lang, width, message] of [
      ['en', 360, 'Speech recognition is unavailable'],
      ['zh-Hant', 360, '語音辨識暫不可用'],
      ['zh-Hans', 390, '语音识别暂不可用'],
    ] as const) {
      // The width is set before the page loads, so the sheet is laid out at it from the start.
      await page.setViewportSize({ width, height: 844 });
      await open(lang);
      await key('assistant.voice.toggle').click();
      await page.screenshot({ path: `${SHOTS}/advisor-voice-pad-${lang}-${width}.png` });
      await hold();
      await expect
        .poll(() => key('assistant.voice.status').textContent(), { timeout: 10_000 })
        .toMatch(/s remaining|剩[余餘]/);
      await page.screenshot({ path: `${SHOTS}/advisor-voice-listening-${lang}-${width}.png` });
      await page.mouse.up();
      // Here the status stays after the release and carries the message, whereas after a heard
      // question it is gone.
      await expect
        .poll(() => key('assistant.voice.status').textContent(), { timeout: 10_000 })
        .toContain(message);
      await page.screenshot({ path: `${SHOTS}/advisor-voice-failed-${lang}-${width}.png` });
      // Half a pixel is allowed for fractional layout: at width 360 a right edge of 360.4 passes
      // and 360.6 counts as overflow.
      const overflow = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '[data-key^="assistant.voice."], [data-key="assistant.input"]',
          ),
        ].some((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5),
      );
      expect(overflow).toBe(false);
    }
    expect(served.phone.errors).toEqual([]);
  }, 60_000);
});
