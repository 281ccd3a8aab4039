import { argb } from '../core/colour';
import { useVorn } from '../kit/theme/kit-theme';

const ERROR_COLOUR = 0xfff5706e;

/** An activity failure shown inline on the older activity pages: one text in the error colour on a card. */
export function ErrorBar({ message }: { message: string }) {
  const vorn = useVorn();
  return (
    <div
      role="alert"
      style={{
        borderRadius: 16,
        padding: 16,
        background: argb(vorn.cardSurface),
        color: argb(ERROR_COLOUR),
      }}
    >
      {message}
    </div>
  );
}
