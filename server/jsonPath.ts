/**
 * A small JSONPath subset for filtered reads: `$`, member steps (`.name`, `['name']`, `["name"]`),
 * indices (`[0]`, `[-1]` from the end), wildcards (`.*`, `[*]`) and descendant members (`..name`,
 * `..*`). Filters, slices, unions and scripts are not supported and are refused.
 */

type Step = { kind: 'member'; name: string; deep: boolean } | { kind: 'index'; index: number } | { kind: 'wildcard'; deep: boolean };

export class JsonPathError extends Error {}

/** A query that would take more work or give a larger result than a request may. */
export class JsonPathLimitError extends Error {}

const identifier = /^[\p{L}_$][\p{L}\p{N}_$-]*/u;

/** The steps of `path`; throws JsonPathError when it is outside the subset. */
export function parseJsonPath(path: string): Step[] {
  if (!path.startsWith('$')) throw new JsonPathError('A JSON path starts with $');
  const steps: Step[] = [];
  let rest = path.slice(1);
  while (rest !== '') {
    if (rest.startsWith('..') || rest.startsWith('.')) {
      const deep = rest.startsWith('..');
      rest = rest.slice(deep ? 2 : 1);
      if (rest.startsWith('*')) {
        steps.push({ kind: 'wildcard', deep });
        rest = rest.slice(1);
        continue;
      }
      const name = identifier.exec(rest)?.[0];
      if (name === undefined) {
        // `..[0]` and `..['a']` search descendants for a bracketed step: not in the subset.
        throw new JsonPathError(`Unsupported JSON path step at "${rest}"`);
      }
      steps.push({ kind: 'member', name, deep });
      rest = rest.slice(name.length);
      continue;
    }
    const bracket = /^\[\s*(?:(-?\d{1,9})|\*|'([^'\\]*)'|"([^"\\]*)")\s*\]/.exec(rest);
    if (!bracket) throw new JsonPathError(`Unsupported JSON path step at "${rest}"`);
    const [whole, index, single, double] = bracket;
    if (index !== undefined) steps.push({ kind: 'index', index: Number(index) });
    else if (single !== undefined || double !== undefined) steps.push({ kind: 'member', name: (single ?? double)!, deep: false });
    else steps.push({ kind: 'wildcard', deep: false });
    rest = rest.slice(whole.length);
  }
  return steps;
}

function children(value: unknown): readonly unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value);
  return [];
}

/** Counts the values a query visits and refuses it once they pass the limit. */
class VisitBudget {
  private visited = 0;

  constructor(private readonly limit: number) {}

  spend(count: number): void {
    this.visited += count;
    if (this.visited > this.limit) throw new JsonPathLimitError(`The JSON Path visits more than ${this.limit} values`);
  }
}

/** `value` and everything inside it, parents before children, without recursion. */
function selfAndDescendants(value: unknown, budget: VisitBudget): unknown[] {
  const all: unknown[] = [];
  const pending = [value];
  budget.spend(1);
  while (pending.length > 0) {
    const node = pending.pop();
    all.push(node);
    const inside = children(node);
    budget.spend(inside.length);
    for (let i = inside.length - 1; i >= 0; i -= 1) pending.push(inside[i]);
  }
  return all;
}

function applyStep(nodes: readonly unknown[], step: Step, budget: VisitBudget): unknown[] {
  const scope = step.kind !== 'index' && step.deep ? nodes.flatMap((node) => selfAndDescendants(node, budget)) : nodes;
  const out: unknown[] = [];
  const select = (value: unknown) => {
    budget.spend(1);
    out.push(value);
  };
  for (const node of scope) {
    if (step.kind === 'wildcard') {
      for (const child of children(node)) select(child);
    } else if (step.kind === 'index') {
      if (!Array.isArray(node)) continue;
      const at = step.index < 0 ? node.length + step.index : step.index;
      if (at >= 0 && at < node.length) select(node[at]);
    } else if (node !== null && typeof node === 'object' && !Array.isArray(node) && Object.hasOwn(node, step.name)) {
      select((node as Record<string, unknown>)[step.name]);
    }
  }
  return out;
}

/**
 * Every value `path` selects in `document`, in document order (an empty list when none). Throws
 * JsonPathLimitError once the query has visited more than `maxVisited` values.
 */
export function queryJsonPath(document: unknown, path: string, maxVisited: number): unknown[] {
  const budget = new VisitBudget(maxVisited);
  return parseJsonPath(path.trim()).reduce<unknown[]>((nodes, step) => applyStep(nodes, step, budget), [document]);
}
