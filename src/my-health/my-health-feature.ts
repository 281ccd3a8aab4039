/** The My-health feature's entry and the parts it takes of other features, given by the shell (`my-health-parts.ts`). */
export { type MyHealthParts, myHealthFeature } from './my-health-parts';
