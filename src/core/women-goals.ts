/**
 * The women's-health goals ("cycle", "ttc", "pregnancy", "peri") and which of
 * them exclude each other: one rule for the women's-health pages and the
 * cycle feature's profile controller alike.
 */

/** Adds a goal or takes it away; "pregnancy" excludes "cycle" and "ttc", "peri" goes with anything. */
export function toggleGoal(goals: ReadonlySet<string>, goal: string): Set<string> {
  const next = new Set(goals);
  if (next.has(goal)) {
    next.delete(goal);
    return next;
  }
  next.add(goal);
  if (goal === 'pregnancy') {
    next.delete('cycle');
    next.delete('ttc');
  } else if (goal === 'cycle' || goal === 'ttc') {
    next.delete('pregnancy');
  }
  return next;
}
