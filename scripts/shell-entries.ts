/**
 * What the shell may reach of a feature: its definition (`*-feature.ts`,
 * `*-features.ts` or the folder's `*-wiring.ts`), its `routes.ts` and its
 * `*-host.ts` (what the feature takes from the host and offers the shell).
 * Anything past them is the feature's own business: an import of the shell
 * that reaches further is refused.
 */
import type { ImportEdge, ImportProblem } from './import-graph';

const ENTRY = /\/(?:[a-z0-9-]+-features?|[a-z0-9-]+-wiring|routes|[a-z0-9-]+-host)\.tsx?$/;

export function isFeatureEntry(path: string): boolean {
  return ENTRY.test(path);
}

function featureOf(path: string, features: readonly string[]): string | null {
  let best: string | null = null;
  for (const folder of features) {
    if (path.startsWith(`${folder}/`) && (!best || folder.length > best.length)) best = folder;
  }
  return best;
}

export function checkShellEntries(
  edges: readonly ImportEdge[],
  shell: string,
  features: readonly string[],
): ImportProblem[] {
  const problems: ImportProblem[] = [];
  for (const edge of edges) {
    if (!edge.from.startsWith(`${shell}/`) || !edge.spec.startsWith('.')) continue;
    const feature = featureOf(edge.to, features);
    if (!feature || isFeatureEntry(edge.to) || edge.to.endsWith('.css')) continue;
    problems.push({
      file: edge.from,
      line: edge.line,
      message: `the shell reaches past ${feature}'s definition, routes and host (${edge.to}); let the feature offer it there`,
    });
  }
  return problems;
}
