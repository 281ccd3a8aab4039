/** Where the share sheet springs from: the button's box on the screen. */
export interface ShareFrom {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a text share ended: handed on, closed by the person, or no share sheet could be opened. */
export type TextShareOutcome = 'shared' | 'dismissed' | 'unavailable';

interface TextShareHost {
  share?: (data: { text: string }) => Promise<void>;
}

/**
 * Offers a text to the system's share sheet (the browser's Web Share). The
 * browser places the sheet itself, so the box is only a hint. Never rejects.
 */
export async function shareText(
  text: string,
  _from: ShareFrom | null,
  host: TextShareHost | undefined = globalThis.navigator as TextShareHost | undefined,
): Promise<TextShareOutcome> {
  if (typeof host?.share !== 'function') return 'unavailable';
  try {
    await host.share({ text });
    return 'shared';
  } catch (error) {
    return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
  }
}
