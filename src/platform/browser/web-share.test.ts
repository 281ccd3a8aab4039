/*
 * Runs WebShare against a fake window, so each way the browser can answer a share is checked
 * without a real share sheet. The host helper builds that window from a given share function and
 * records the name of each download that is clicked. The tests then compare the outcome with those
 * clicks, since a download also counts as shared and the outcome alone would not tell the two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { WebShare } from './web-share';

/**
 * Leaving out share gives an empty navigator, so canShare then has no effect and WebShare goes
 * straight to the download.
 */
function host(share?: (data: ShareData) => Promise<void>, canShare = true) {
  const clicks: string[] = [];
  const doc = {
    createElement: () => {
      // The name is read at click time, so it is recorded only if download was set before the
      // click.
      const link = { download: '', style: {}, click: () => clicks.push(link.download), remove() {} };
      return link;
    },
    body: { append() {} },
  };
  const urls = { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} };
  const sheet = new WebShare(
    { document: doc as unknown as Document, navigator: share ? { share, canShare: () => canShare } : {} },
    urls,
  );
  return { sheet, clicks };
}

const file = { name: 'Vorn-weekly-2025-03-02.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80]) };

describe('sharing one file', () => {
  it('answers shared, dismissed or unavailable, and downloads where files cannot be shared', async () => {
    // Each row holds the share function, what canShare answers, the expected outcome and the
    // number of downloads. A NotAllowedError falls through to one download and answers shared,
    // while a TypeError answers unavailable with none.
    const cases: [((data: ShareData) => Promise<void>) | undefined, boolean, string, number][] = [
      [async () => {}, true, 'shared', 0],
      [() => Promise.reject(new DOMException('closed', 'AbortError')), true, 'dismissed', 0],
      [() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), true, 'shared', 1],
      [() => Promise.reject(new TypeError('broken')), true, 'unavailable', 0],
      [async () => {}, false, 'shared', 1],
      [undefined, false, 'shared', 1],
    ];
    for (const [share, canShare, outcome, downloads] of cases) {
      const { sheet, clicks } = host(share, canShare);
      expect(await sheet.shareFile(file)).toBe(outcome);
      expect(clicks).toEqual(Array(downloads).fill(file.name));
    }
  });
});

describe('sharing a text', () => {
  it('hands it to the share sheet with its subject, takes a closed sheet quietly and downloads without one', async () => {
    const given: ShareData[] = [];
    const shared = host(async (data) => {
      given.push(data);
    });
    await shared.sheet.shareText('{}', 'Subject', 'a.json');
    expect([given, shared.clicks]).toEqual([[{ title: 'Subject', text: '{}' }], []]);
    const closed = host(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(closed.sheet.shareText('{}', 'Subject', 'a.json')).resolves.toBeUndefined();
    const none = host();
    await none.sheet.shareText('{}', 'Subject', 'a.json');
    expect(none.clicks).toEqual(['a.json']);
    // Unlike shareFile, which turns this error into an outcome, shareText has no outcome to return
    // and rethrows it.
    const broken = host(() => Promise.reject(new TypeError('broken')));
    await expect(broken.sheet.shareText('{}', 'Subject', 'a.json')).rejects.toThrow('broken');
  });
});
