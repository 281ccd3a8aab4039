/// <reference types="vite/client" />
import { useState } from 'react';
import '../../src/index.css';
import { appFeatures } from '../../src/app/feature-list-fixtures';
import { appRoutes } from '../../src/app/routes';
import { AppState } from '../../src/app-state/app-state';
import { ringSessionFactory } from '../../src/app-state/ring-wiring';
import { AdvisorMarkdown } from '../../src/assistant/advisor-markdown';
import { advisorReply, hasRecentData, recentDays } from '../../src/assistant/advisor-replies';
import { AdvisorTrends } from '../../src/assistant/advisor-trends';
import type { AdvisorTrendReader } from '../../src/assistant/advisor-trends-model';
import { HealthAssistant } from '../../src/assistant/health-assistant';
import { ApiClient } from '../../src/core/api/api-client';
import { ENGLISH, localeFromTag } from '../../src/core/l10n/locale';
import { LocalStore } from '../../src/core/local-store/local-store';
import { useListenable } from '../../src/core/use-listenable';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { MemoryPreferences } from '../../src/platform/preferences';
import { renderTestRoot } from './test-app';

// The advisor's engine over the real app state and the real service, with a
// plain field in place of the composer (the chat page comes with the
// advisor's screens), and trend cards over a fixed week with long values.

const query = new URLSearchParams(location.search);
const locale = localeFromTag(query.get('lang') ?? 'en') ?? ENGLISH;

async function start(): Promise<AppState> {
  const platform = await registerBrowserPlatform({ sqlite: () => browserDatabase() });
  const app = new AppState(
    new ApiClient({ baseUrl: `${window.location.origin}/api/v1` }),
    new LocalStore({ openDatabase: platform.sqlite ?? undefined }),
    {
      preferences: () => platform.preferences ?? new MemoryPreferences(),
      secureStorage: platform.secureStorage,
      lifecycle: platform.lifecycle,
      ring: ringSessionFactory(),
      features: appFeatures({ appDirectories: platform.appDirectories }),
      phoneLocale: () => locale,
    },
  );
  await app.initialize();
  const email = query.get('email') ?? `advisor-${Date.now()}@example.com`;
  await app.authenticate(email, 'secret-pass-1', 'Advisor');
  return app;
}

const WEEK: Record<string, (number | null)[]> = {
  sleepScore: [81, 77, null, 90, 68, 100, 85],
  sleepTime: [490, 420, 380, null, 455, 501, 430],
  restingHeart: [104, 118, 121, 99, 111, 120, 117],
  temperatureDeviation: [0.2, -0.1, null, 0.3, -0.4, 0.1, 0],
};

const reader: AdvisorTrendReader = {
  week: (metric) => {
    const values = WEEK[metric] ?? Array(7).fill(null);
    const present = values.filter((v): v is number => v !== null);
    return { values, average: present.length ? present.reduce((a, b) => a + b, 0) / present.length : null };
  },
  title: (metric) =>
    metric === 'restingHeart' ? 'Resting heart rate of an unusually long metric title here' : metric,
  format: (metric, v) =>
    v === null
      ? '—'
      : metric === 'sleepTime'
        ? '8小时10分'
        : metric === 'restingHeart'
          ? `${Math.round(v)} bpm`
          : String(Math.round(v)),
  open: () => {},
};

function Chat({ app }: { app: AppState }) {
  const convo = app.features.get('advisor');
  useListenable(app, convo);
  const [text, setText] = useState('');
  if (!convo) return null;
  const ask = () => {
    const question = text.trim();
    if (!question) return;
    setText('');
    const recent = recentDays(app.dailyDays, app.todayDateKey);
    const answer = HealthAssistant.answer(question, hasRecentData(recent));
    void convo.send(question, answer, advisorReply(answer, { recent, connection: 'disconnected' }));
  };
  return (
    <div
      style={{
        padding: 16,
        display: 'grid',
        gap: 16,
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <span data-key="advisor.test.state" style={{ display: 'none' }}>
        {app.userId && convo.loaded ? 'ready' : 'waiting'}
      </span>
      <div style={{ display: 'flex', gap: 8 }}>
        <input
          data-key="advisor.test.input"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ flex: 1, minWidth: 0 }}
        />
        <button type="button" data-key="advisor.test.send" onClick={ask}>
          Send
        </button>
      </div>
      {convo.turns.map((turn, i) => (
        <div
          key={turn.requestId}
          data-key={`advisor.test.turn.${i}`}
          data-status={turn.status}
          style={{ display: 'grid', gap: 8 }}
        >
          <div style={{ justifySelf: 'end', opacity: 0.8 }}>{turn.message}</div>
          <AdvisorMarkdown text={turn.answer} streaming={turn.status === 'answering'} />
        </div>
      ))}
      <AdvisorTrends
        reader={reader}
        day={app.todayDateKey}
        cards={['sleepScore', 'sleepTime', 'restingHeart', 'temperature']}
        initialExpanded={query.get('expanded') === '1'}
      />
    </div>
  );
}

start()
  .then((app) => {
    const root = new NavigatorController(null, { routes: appRoutes });
    root.push({ kind: 'page', name: 'advisor', build: () => <Chat app={app} /> }).catch(() => {});
    void app.features.get('advisor')?.open();
    renderTestRoot(root);
  })
  .catch((error: unknown) => console.error('the test page did not start', error));
