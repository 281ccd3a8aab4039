import type { HealthShareBackground } from './share-backgrounds';

/** An icon of the icon set, drawn in the current text colour. */
export function Glyph({ url, size }: { url: string; size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: '0 0 auto',
        width: size,
        height: size,
        background: 'currentColor',
        maskImage: `url("${url}")`,
        WebkitMaskImage: `url("${url}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    />
  );
}

/** Loads the further backgrounds for the library; nothing counts as none. */
export type MoreBackgrounds = () => Promise<readonly HealthShareBackground[] | null | undefined>;
