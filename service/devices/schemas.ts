/*
 * Checks and cleans what a client sends about a ring and which page of a list it asks for. Values
 * change while they are parsed, so code must use the parsed result, not the raw input.
 */
import { z } from 'zod';
import { normalHardwareId } from './binding';

export const VENDORS = ['tq', 'k9'] as const;

const hardwareId = z.string().transform((text, ctx) => {
  const normal = normalHardwareId(text);
  if (normal === null)
    ctx.addIssue({ code: 'custom', message: 'A hardware address like "AA:BB:CC:DD:EE:FF"' });
  // The issue added above already fails the parse; this fallback only keeps the output type a
  // plain string.
  return normal ?? '';
});

/**
 * Trimming comes before the length check, so outer spaces don't count towards `max`.
 */
const optionalText = (max: number) =>
  z.string().trim().max(max, `At most ${max} characters`).nullable().optional();

export const bindBody = z.object({
  vendor: z.enum(VENDORS, 'One of "tq", "k9"'),
  identifier: z.string().trim().min(1, 'Enter the ring identifier').max(128, 'At most 128 characters'),
  hardware_id: hardwareId.nullable().optional(),
  name: optionalText(80),
  size: optionalText(16),
  color: optionalText(40),
});

/** An instant with an offset, e.g. "2024-03-01T12:00:00.000Z". */
const instant = z
  .string()
  .refine(
    (t) =>
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(t) &&
      !Number.isNaN(Date.parse(t)),
    'An ISO-8601 time with an offset',
  );

export const addressBody = z.object({ hardware_id: hardwareId, observed_at: instant.optional() });

/**
 * Query values arrive as text: "2" becomes 2, an absent one takes its default, and "" becomes 0,
 * which the minimum refuses.
 */
export const pageQuery = z.object({
  page: z.coerce.number().int('A whole number').min(1, 'From 1').default(1),
  page_size: z.coerce
    .number()
    .int('A whole number')
    .min(1, 'From 1 to 100')
    .max(100, 'From 1 to 100')
    .default(20),
});
