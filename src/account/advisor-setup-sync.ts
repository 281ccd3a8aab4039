/**
 * The advisor setup kept on the service beside this phone's settings: what
 * the user answered (style, circumstances, the finished setup, the
 * health-data choice) is sent when it changes, and a phone that lacks an
 * answer takes the one the service holds, so a second phone asks only what
 * neither knows. The phone's own answers win; the service's fill the gaps.
 */
import type { AppState } from '../app-state/app-state';
import { invalidResponse } from '../core/api/api-exception';
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { AdvisorSetupWire, SetupBody } from '../core/api/endpoints/assistant';
import { answerFailure, ignoreExpectedIn } from '../core/failures';
import { CIRCUMSTANCES } from '../core/settings/presentation-settings-names';

/** The service's answer, decoded once: a field of another form fails it whole. */
export function setupOf(data: unknown): AdvisorSetupWire {
  const d = (data ?? {}) as Record<string, unknown>;
  const style = d.style === 'natural' || d.style === 'direct' ? d.style : d.style === null ? null : undefined;
  const circumstances = Array.isArray(d.circumstances)
    ? d.circumstances.filter((c): c is AdvisorSetupWire['circumstances'][number] =>
        (CIRCUMSTANCES as readonly unknown[]).includes(c),
      )
    : undefined;
  const health = typeof d.health_data === 'boolean' || d.health_data === null ? d.health_data : undefined;
  if (
    style === undefined ||
    circumstances === undefined ||
    typeof d.setup_done !== 'boolean' ||
    health === undefined
  )
    throw invalidResponse();
  return { style, circumstances, setup_done: d.setup_done, health_data: health };
}

type SetupSource = Pick<AppState, 'userId' | 'presentation'> & { readonly api: Requester };

/** Sends what changed of the setup; a failure is the next change's to mend, never the user's to wait on. */
export function sendAdvisorSetup(app: SetupSource, patch: SetupBody): void {
  if (app.userId === null) return;
  callEndpoint(app.api, 'PUT /assistant/setup', { body: patch }).catch(
    ignoreExpectedIn('saving the advisor setup'),
  );
}

/**
 * Takes into this phone what the service holds and the phone lacks, and
 * sends the service what the phone holds and it lacks; only for the user
 * signed in when it began. True when the setup is now done and the
 * health-data question answered here.
 */
export async function adoptAdvisorSetup(app: SetupSource): Promise<boolean> {
  const owner = app.userId;
  if (owner === null) return false;
  const settings = app.presentation;
  const ready = () => settings.advisorSetupDone && settings.advisorHealthData !== null;
  let held: AdvisorSetupWire;
  try {
    held = setupOf(await callEndpoint(app.api, 'GET /assistant/setup'));
  } catch (error) {
    // Offline or refused: the phone asks as if it were the first.
    return answerFailure(error, ready(), 'reading the advisor setup');
  }
  if (app.userId !== owner) return false;
  const missing: SetupBody = {};
  if (!settings.advisorSetupDone && held.setup_done) {
    await settings.write('healthAdvisorStyle', held.style ?? 'natural');
    await settings.write('advisorCircumstances', held.circumstances.join(','));
    await settings.write('advisorSetup', true);
  } else if (settings.advisorSetupDone && !held.setup_done) {
    Object.assign(missing, {
      style: settings.healthAdvisorStyle,
      circumstances: [...settings.advisorCircumstances],
      setup_done: true,
    });
  }
  if (app.userId !== owner) return false;
  const choice = settings.advisorHealthData;
  if (choice === null && held.health_data !== null)
    await settings.write('advisorHealthData', held.health_data);
  else if (choice !== null && held.health_data === null) missing.health_data = choice;
  if (Object.keys(missing).length > 0 && app.userId === owner) sendAdvisorSetup(app, missing);
  return app.userId === owner && ready();
}
