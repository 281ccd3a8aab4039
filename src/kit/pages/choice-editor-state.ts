/** The choice editor's selection rules, apart from its page. */

export interface ChoiceOption {
  readonly id: string;
  readonly label: string;
}

/** The search text as the editor compares it: trimmed and lower-cased. */
export function choiceQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The options whose label or id contains the query (all while it is empty), in their order. */
export function visibleChoices(options: readonly ChoiceOption[], query: string): ChoiceOption[] {
  if (query === '') return [...options];
  return options.filter((o) => o.label.toLowerCase().includes(query) || o.id.toLowerCase().includes(query));
}

/**
 * The selection after a tap: a single choice becomes just the tapped id
 * (tapping the chosen one keeps it); with several choices the id leaves
 * when it was chosen and joins at the end otherwise. Ids that are no option
 * stay where they are.
 */
export function toggleChoice(selected: readonly string[], id: string, multiple: boolean): string[] {
  if (!multiple) return [id];
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** The initial selection: the current ids once each, in their order. */
export function initialChoices(current: Iterable<string>): string[] {
  return [...new Set(current)];
}

/** Save is possible unless the app is busy or a single choice has nothing chosen. */
export function canSaveChoices(busy: boolean, multiple: boolean, selected: readonly string[]): boolean {
  return !busy && (multiple || selected.length > 0);
}
