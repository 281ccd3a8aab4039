/**
 * "Audio source & license": where an entry's audio comes from, its credit
 * notes as selectable text, and one button for each web address in them.
 */

import type { RouteArgs } from '../kit/navigation/route-table';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import { type OverlayHost, useRootOverlay } from '../kit/toast/overlay';
import type { UrlLauncher } from '../platform/pickers';
import styles from './explore.module.css';
import { exploreHostOf } from './explore-host';
import { ExplorePage, LineIcon } from './explore-page';

/** The host of the public licence body's website; a link to exactly this host is its licence. */
export const LICENCE_HOST = 'creativecommons.org';

const TRAILING = new Set(['.', ',', ';', ':', '!', '?']);

/** Drops punctuation that closes the sentence around a link, and a ")" the link did not open. */
function trimTrailing(run: string): string {
  let out = run;
  for (;;) {
    const last = out.at(-1);
    if (last === undefined) return out;
    if (TRAILING.has(last)) {
      out = out.slice(0, -1);
      continue;
    }
    if (last === ')') {
      const opens = [...out].filter((c) => c === '(').length;
      const closes = [...out].filter((c) => c === ')').length;
      if (closes > opens) {
        out = out.slice(0, -1);
        continue;
      }
    }
    return out;
  }
}

/** The distinct web links of a text, in order of first occurrence. */
export function attributionLinks(notes: string): string[] {
  const links: string[] = [];
  for (const match of notes.matchAll(/https?:\/\/[^\s<>"\u201D]*/gi)) {
    const run = trimTrailing(match[0]);
    let url: URL;
    try {
      url = new URL(run);
    } catch {
      // Silent: a run that is no address is left as text.
      continue;
    }
    if (url.hostname === '') continue;
    if (!links.includes(url.href)) links.push(url.href);
  }
  return links;
}

/** "View license" for the licence website itself, "View original work" for anything else. */
export function attributionLinkLabel(link: string): string {
  const host = new URL(link).hostname.toLowerCase();
  if (host === LICENCE_HOST) return hc('View license', '查看许可条款', '查看授權條款');
  return hc('View original work', '查看原始作品', '查看原始作品');
}

/** Opens a link outside the app; a refusal or a failure of the launcher is told with a toast. */
export async function openAttributionLink(
  link: string,
  launcher: UrlLauncher | null,
  overlay: OverlayHost,
  mounted: () => boolean = () => true,
): Promise<void> {
  let opened = false;
  try {
    opened = (await launcher?.launch(link)) ?? false;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
  }
  if (!opened && mounted())
    showHealthToast(overlay, hc('Could not open the link.', '暂时无法打开链接。', '暫時無法開啟連結。'));
}

export function AudioAttributionPage({ state, title, notes }: RouteArgs['exploreAttribution']) {
  const overlay = useRootOverlay();
  const launcher = exploreHostOf(state).urlLauncher;
  const links = attributionLinks(notes);
  return (
    <ExplorePage
      title={hc('Audio source & license', '音频来源与许可', '音訊來源與授權')}
      dataKey="explore.attributionPage"
      body={
        <div className={styles.scroll} style={{ padding: '20px 24px 40px' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <h2
              style={{
                fontSize: 20,
                fontWeight: 600,
                lineHeight: 1.2,
                margin: 0,
                color: '#f0f1f2',
                overflowWrap: 'anywhere',
              }}
            >
              {title}
            </h2>
            <div style={{ height: 24 }} />
            <p
              style={{
                fontSize: 16,
                lineHeight: 1.6,
                margin: 0,
                color: '#f0f1f2',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                userSelect: 'text',
              }}
            >
              {notes}
            </p>
            {links.length > 0 && <div style={{ height: 24 }} />}
            {links.map((link) => (
              <button
                key={link}
                type="button"
                title={link}
                className={styles.textButton}
                style={{ color: '#8acbdf', alignSelf: 'flex-start', paddingLeft: 0 }}
                data-key="explore.attribution.link"
                onClick={() => void openAttributionLink(link, launcher, overlay)}
              >
                <LineIcon name="open" size={18} />
                {attributionLinkLabel(link)}
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}
