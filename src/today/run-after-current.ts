/** Running an action after the one under way, instead of dropping it. */

interface ActionRunner {
  readonly busy: boolean;
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Runs the action through the app's one-at-a-time convention; while another
 * action runs, it waits until that one has ended and runs then, so that the
 * caller's promise completes only once its own action has run.
 */
export function runAfterCurrent(app: ActionRunner, action: () => Promise<unknown> | unknown): Promise<void> {
  if (!app.busy) return app.run(action);
  return new Promise<void>((resolve) => {
    const check = () => {
      if (app.busy) return;
      app.removeListener(check);
      // Silent: the action says its own failure; the wait only ends.
      app.run(action).then(resolve, () => resolve());
    };
    app.addListener(check);
  });
}
