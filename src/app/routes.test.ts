/*
 * Runs every registered route's loader, so a broken import fails under its name.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from './routes';

describe("the app's route table", () => {
  it.each(appRoutes.names)('loads the page of %s from its module', async (name) => {
    const page = await appRoutes.load(name);
    expect(typeof page).toBe('function');
    // Without awaiting, the loaded function itself must come back.
    expect(appRoutes.page(name)).toBe(page);
  });
});
