/*
 * Joins one catalogue entry to its download model and to the guided player. The entry's audio is
 * wrapped as a fetcher, the EntryDownload model runs it when the button is pressed, and the path
 * it hands back becomes the track with which the player route is opened. The progress, error and
 * partial state on screen are read from that model during rendering. Effects tie the model to the
 * account, the app's lifecycle and the navigator, and their clean-up has to run so that a replaced
 * model does not go on fetching.
 */
import { useStillShown } from '../kit/motion/still-shown';
/**
 * The page of one guided entry: its artwork and texts, and the one button
 * that fetches its audio (resumably, verified) and opens the guided player.
 * Leaving the page or the app, another page over it, or another account
 * cancels the fetch; "Continue download" picks it up again.
 */

import { useEffect, useMemo, useRef } from 'react';
import type { AppState } from '../app-state/app-state';
import { downloadFraction } from '../core/downloads/file-cache';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import {
  HealthAction,
  HealthBackButton,
  HealthHeader,
  useHealthHeaderStyle,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { courseTrack, downloadLabel, downloadSize } from './entry-download';
import { EntryDownload, type EntryFetcher } from './entry-download-state';
import styles from './explore.module.css';
import { BodyScanBackdrop, ExploreArtwork } from './explore-artwork';
import { BODY_SCAN_ID } from './explore-artwork-names';
import { type ExploreEntry, type ExploreTopic, exploreAudioNotes, exploreLocal } from './explore-catalog';
import { PROVIDER_NAME } from './explore-home-page';
import { exploreHostOf } from './explore-host';
import type { ExploreResume } from './explore-openers';

/** How the page fetches the entry's audio: the published media file, or the built-in audio. */
export function entryFetcher(app: AppState, entry: ExploreEntry): EntryFetcher | null {
  // The choice between the two stores is made once, from audioMedia, and both functions follow it.
  // If fetch and partialBytes looked in different stores, the button could offer to continue a
  // download that the fetch would not find.
  const audio = entry.audio;
  if (audio === null) return null;
  const media = entry.audioMedia;
  return {
    fetch: async (request) => {
      if (media !== null) {
        // Looked up when the fetch runs, not when the page is built. A missing store throws here,
        // so the download fails with an error, while partialBytes answers 0 in the same case.
        const content = app.features.get('exploreContent');
        if (!content) throw new Error('Explore is not available');
        return content.file(media, request);
      }
      const cache = app.features.get('exploreAudioParts')?.current();
      if (!cache) throw new Error('Explore audio is not available');
      return cache.path(audio, request);
    },
    // A missing store counts as nothing downloaded, so merely opening the page does not fail for
    // want of one.
    partialBytes: async () => {
      if (media !== null) return (await app.features.get('exploreContent')?.partialBytes(media)) ?? 0;
      return (await app.features.get('exploreAudioParts')?.current()?.partialBytes(audio)) ?? 0;
    },
  };
}

/** The entry's texts in the current language: what the page says, and the audio credits. */
export function entryTexts(entry: ExploreEntry): { description: string; credits: string | null } {
  // Credits are taken from the entry's own summary even when a built-in summary is shown as the
  // description, so replacing the text does not lose the licence notice. If the summary in the
  // current language has no credit paragraph, the English one is searched: a Chinese summary
  // without "CC BY" beside an English one that has it shows the English credits.
  const summary = entry.summary ? exploreLocal(entry.summary) : '';
  const { notes, credits } = exploreAudioNotes(summary);
  const english = entry.summary ? exploreAudioNotes(entry.summary[0]).credits : null;
  return {
    description: entry.builtInSummary ? exploreLocal(entry.builtInSummary) : notes,
    credits: credits ?? english,
  };
}

/**
 * Covers built-in names and published images alike. An artwork field added to the entry belongs
 * here too, or the body scan backdrop would hide it.
 */
function hasNoArtwork(entry: ExploreEntry): boolean {
  return (
    entry.asset === null &&
    entry.coverPhoto === null &&
    entry.featuredArt === null &&
    entry.coverImage === null &&
    entry.detailImage === null
  );
}

/**
 * Holds one download model for the entry and renders from it. The resume point, when given, sets
 * the position at which the track starts and is passed on to the player.
 */
export function ExploreEntryPage({
  state: app,
  topic,
  entry,
  resume,
}: {
  state: AppState;
  topic: ExploreTopic;
  entry: ExploreEntry;
  resume: ExploreResume | null;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const headerStyle = useHealthHeaderStyle();
  const mounted = useStillShown();
  const title = exploreLocal(entry.title);
  // The model below outlives a render, so its callback would keep the title of the render that
  // built it. Through the ref it reads the latest one, and a change of language does not have to
  // rebuild the model and lose a running download.
  const titleRef = useRef(title);
  titleRef.current = title;
  // Kept across renders because it carries the state of the download. When a dependency changes, a
  // new model is built and the effect below cancels the old one.
  const model = useMemo(
    () =>
      new EntryDownload(entryFetcher(app, entry), {
        mounted: () => mounted.current,
        userId: () => app.userId,
        openPlayer: (path) => {
          // The download may finish after another page has covered this one; the player must not
          // open on top of that page.
          if (route && !route.isCurrent) return;
          const host = exploreHostOf(app);
          // A host that cannot build tracks opens nothing.
          if (!host.track) return;
          // The player gets the title in all three languages beside the current one. The artwork
          // name is the first that exists of the featured art, the cover photo and the asset.
          const [en, hans, hant] = entry.title;
          openRoute(navigator, 'healthExplorePlayer', {
            state: app,
            course: {
              track: host.track(courseTrack(entry, topic, path, resume?.positionSeconds ?? 0)),
              title: titleRef.current,
              minutes: entry.minutes,
              contentId: entry.id,
              artworkName: entry.featuredArt ?? entry.coverPhoto ?? entry.asset,
              titles: [en, hans, hant],
              kind: topic,
              resume,
            },
            artwork: <ExploreArtwork entry={entry} content={app.features.get('exploreContent') ?? null} />,
          }).catch(ignoreExpectedIn('opening an explore session'));
        },
      }),
    [app, entry, topic, resume, navigator, route],
  );
  useListenable(model, app, navigator);

  // Depends on app and model alone, so an ordinary render neither re-subscribes nor cancels. The
  // clean-up removes the same function objects that were added, then cancels without asking for a
  // render, as the page is leaving or has a new model.
  useEffect(() => {
    const account = () => model.accountChanged();
    app.addListener(account);
    const lifecycle = exploreHostOf(app).lifecycle;
    const observer = (state: string) => {
      // Other states leave the fetch running.
      if (state === 'paused' || state === 'hidden' || state === 'detached') model.cancel();
    };
    lifecycle?.addObserver(observer);
    model.restorePartial().catch(ignoreExpected);
    return () => {
      app.removeListener(account);
      lifecycle?.removeObserver(observer);
      model.cancel({ render: false });
    };
  }, [app, model]);

  // Another page over this one (the attribution page, say) stops the fetch.
  useEffect(() => {
    const check = () => {
      // The navigator reports changes of many kinds, so this acts only when a request is running
      // and this page is no longer the current one. Without a route there is nothing to compare,
      // and the fetch goes on.
      if (model.request !== null && route && !route.isCurrent) model.cancel({ render: false });
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, route, model]);

  const { description, credits } = entryTexts(entry);
  const host = exploreHostOf(app);
  // Both are needed: a download whose progress is not to be shown leaves the label, the bar and
  // the cancel button as they were.
  const showing = model.downloading && model.showProgress;
  const audio = entry.audio;
  // When the fraction is null, the bar further down gets no value, which the browser draws as an
  // indeterminate progress bar.
  const fraction = downloadFraction(model.progress);
  // The order decides when several hold: a running download first, then an error, then a partial
  // file. After a failure halfway, with bytes on disk, the button therefore says "Retry download"
  // and not "Continue download".
  const label = showing
    ? downloadLabel(model.progress)
    : model.errorText !== null
      ? hc('Retry download', '重试下载', '重試下載')
      : model.hasPartial
        ? hc('Continue download', '继续下载', '繼續下載')
        : hc('Start', '开始', '開始');
  // Featured art gets the gradient that is dark at its top edge, lighter at 20% and dark again
  // from the middle; other artwork fades to solid black at the bottom, behind the button.
  const shade = entry.featuredArt
    ? 'linear-gradient(to bottom, rgba(0,0,0,0.439) 0%, rgba(0,0,0,0.094) 20%, rgba(0,0,0,0.608) 48%, rgba(0,0,0,0.878) 100%)'
    : 'linear-gradient(to bottom, rgba(0,0,0,0.286) 0%, rgba(0,0,0,0.408) 53%, #000 100%)';
  const background =
    entry.id === BODY_SCAN_ID && hasNoArtwork(entry) ? (
      <BodyScanBackdrop />
    ) : (
      <>
        <ExploreArtwork entry={entry} content={app.features.get('exploreContent') ?? null} />
        <div style={{ position: 'absolute', inset: 0, background: shade }} />
      </>
    );
  // Without audio the button has no handler, a notice replaces the download and the provider
  // credit may appear. While progress is showing, the button is disabled too and "Cancel download"
  // stands beneath it. The licence action is there only when credits were found.
  return (
    <div className={styles.page} data-key="explore.entry">
      <div style={{ position: 'absolute', inset: 0 }}>{background}</div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
        }}
      >
        <HealthHeader
          title={
            <span className={styles.pageTitle} style={{ fontSize: 16 }}>
              {title}
            </span>
          }
          leading={<HealthBackButton style={headerStyle} />}
          actions={
            credits
              ? [
                  <HealthAction
                    key="info"
                    tooltip={hc('Audio source & license', '音频来源与许可', '音訊來源與授權')}
                    icon={<HealthIcon name="ic-action-info-v1" size={22} color={0xfff5ebe7} />}
                    dataKey="explore.attribution"
                    onPressed={() => {
                      // Hands over the credits alone, without the description they were split
                      // from.
                      openRoute(navigator, 'exploreAttribution', { state: app, title, notes: credits }).catch(
                        ignoreExpectedIn('opening the audio attribution'),
                      );
                    }}
                  />,
                ]
              : []
          }
        />
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            padding: '0 24px',
            textAlign: 'center',
          }}
        >
          {/* Centred while it fits, scrolled from its top when it does not. */}
          <div style={{ margin: 'auto 0' }}>
            <h1 style={{ fontSize: 32, margin: '0 0 12px', overflowWrap: 'anywhere', lineHeight: 1.2 }}>
              {title}
            </h1>
            {description !== '' && (
              <p style={{ fontSize: 16, margin: 0, lineHeight: 1.5, whiteSpace: 'pre-line' }}>
                {description}
              </p>
            )}
            {entry.providerCredit && audio === null && (
              <p style={{ fontSize: 14, marginTop: 12 }}>
                {hc(
                  `Content by  ${PROVIDER_NAME}`,
                  `内容提供方  ${PROVIDER_NAME}`,
                  `內容提供方  ${PROVIDER_NAME}`,
                )}
              </p>
            )}
          </div>
        </div>
        <host.Actions
          content={
            <div style={{ textAlign: 'center', color: '#c4b9b5', fontSize: 14 }}>
              {showing && (
                <>
                  <progress
                    data-key="explore.download.progress"
                    style={{ width: '100%', accentColor: '#f5ebe7' }}
                    max={1}
                    value={fraction ?? undefined}
                  />
                  <div data-key="explore.download.size">{downloadSize(model.progress)}</div>
                </>
              )}
              {model.errorText !== null && <p data-key="explore.download.error">{model.errorText}</p>}
              {audio === null && (
                <p>
                  {topic === 'edu'
                    ? hc('Content is not available yet.', '内容待接入', '內容待接入')
                    : hc('Guided audio is not available yet.', '引导音频待接入', '引導音訊待接入')}
                </p>
              )}
            </div>
          }
          primary={
            <host.ActionButton
              label={label}
              dataKey="explore.download.start"
              onPressed={audio !== null && !showing ? () => void model.play() : null}
            />
          }
          secondary={
            showing ? (
              <button
                type="button"
                className={styles.textButton}
                style={{ justifyContent: 'center', width: '100%' }}
                data-key="explore.download.cancel"
                onClick={() => model.cancel()}
              >
                {hc('Cancel download', '取消下载', '取消下載')}
              </button>
            ) : null
          }
        />
      </div>
    </div>
  );
}
