/*
 * Checks by identity that each app state keeps one picture cache of its own, whether the feature
 * list supplies it or the fallback keyed by the state's features object does.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../test/app-state-harness';
import { shareFeature, shareImagesOf } from './share-feature';

describe("the poster's picture cache", () => {
  it('is the state’s own: two states never share one, listed or not', () => {
    const listed = [harness({ features: [shareFeature] }).app, harness({ features: [shareFeature] }).app];
    const unlisted = [harness({ features: [] }).app, harness({ features: [] }).app];
    for (const [a, b] of [listed, unlisted]) {
      expect(shareImagesOf(a)).toBe(shareImagesOf(a));
      expect(shareImagesOf(a)).not.toBe(shareImagesOf(b));
    }
    // The listed cache is the feature's own store, not a fallback.
    expect(shareImagesOf(listed[0])).toBe(listed[0].features.get('share'));
  });
});
