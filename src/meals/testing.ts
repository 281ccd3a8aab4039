import { Meal } from './meal-records';

/** A meal of 1 May 2024, 10:00 UTC, with nothing logged; the fields override. */
export function testMeal(id: string, over: Partial<ConstructorParameters<typeof Meal>[0]> = {}): Meal {
  return new Meal({
    id,
    startMicros: Date.UTC(2024, 4, 1, 10) * 1000,
    note: '',
    photo: null,
    title: null,
    items: [],
    type: null,
    analysis: null,
    failure: null,
    stale: false,
    named: false,
    ...over,
  });
}
