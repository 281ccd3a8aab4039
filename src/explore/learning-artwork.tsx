/** Draws a lesson artwork name: cream lesson artwork whole on its cream ground, anything else as it is. */

import { argb } from '../core/colour';
import { HealthImage, type ImageFit } from '../kit/surface/health-image';
import { CREAM_ARTWORK_PREFIX, CREAM_GROUND, learningArtworkName } from './learning-artwork-names';

export function LearningArtwork({
  name,
  fit = 'cover',
  height,
  replaceScenery = false,
}: {
  name: string;
  fit?: ImageFit;
  height?: number;
  replaceScenery?: boolean;
}) {
  const resolved = learningArtworkName(name, replaceScenery);
  if (resolved.startsWith(CREAM_ARTWORK_PREFIX)) {
    return (
      <div data-artwork={resolved} style={{ width: '100%', height, background: argb(CREAM_GROUND) }}>
        <HealthImage name={resolved} width="100%" height={height ?? 'auto'} fit="contain" />
      </div>
    );
  }
  return <HealthImage name={resolved} width="100%" height={height} fit={fit} />;
}
