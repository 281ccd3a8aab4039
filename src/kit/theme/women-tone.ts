/**
 * The women's tone: a female profile turns several Today cards, the metric
 * detail page and the cycle pages to a pink-tinted palette. Views pass the
 * signed-in profile; the kit reads only its "sex_assigned_at_birth".
 */

interface ToneSource {
  readonly user?: Readonly<Record<string, unknown>> | null;
}

/** True when the signed-in profile records the sex assigned at birth as female. */
export function healthWomenTone(app: ToneSource): boolean {
  return app.user?.sex_assigned_at_birth === 'female';
}

/** The accent of the women's pages and cycle views: pink under the women's tone, else blue. */
export function healthAccentFor(app: ToneSource): number {
  return healthWomenTone(app) ? 0xfff3a7bf : 0xff8acbdf;
}

/** Which Today card asks for colours. */
export type HealthCardTone = 'heart' | 'stress' | 'cycle' | 'cardio';

/** A Today card's radial shade: the centre (stop 0), middle (stop 0.55) and edge (stop 1) colours. */
export interface HealthCardColors {
  readonly centre: number;
  readonly middle: number;
  readonly edge: number;
}

const triple = (centre: number, middle: number, edge: number): HealthCardColors => ({ centre, middle, edge });

const PALETTES: Readonly<Record<HealthCardTone, readonly [HealthCardColors, HealthCardColors]>> = {
  cardio: [triple(0xff3a4651, 0xff202326, 0xff212529), triple(0xff5b3c4f, 0xff261f24, 0xff241e23)],
  stress: [triple(0xff303754, 0xff171a25, 0xff202437), triple(0xff463659, 0xff1b1724, 0xff241d2f)],
  heart: [triple(0xff455760, 0xff202326, 0xff272e34), triple(0xff5f4541, 0xff28201f, 0xff2c2322)],
  cycle: [triple(0xff46464a, 0xff202326, 0xff1d1d20), triple(0xff5a3a4a, 0xff2a1f27, 0xff1d1a1e)],
};

/** The colours of a Today card; `women` is `healthWomenTone` of the signed-in user. */
export function healthCardColors(tone: HealthCardTone, women: boolean): HealthCardColors {
  return PALETTES[tone][women ? 1 : 0];
}
