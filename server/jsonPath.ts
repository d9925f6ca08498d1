/**
 * A small JSONPath subset for filtered reads: `$`, member steps (`.name`, `['name']`, `["name"]`),
 * indices (`[0]`, `[-1]` from the end), wildcards (`.*`, `[*]`) and descendant members (`..name`,
 * `..*`). Filters, slices, unions and scripts are not supported and are refused.
 */

type Step = { kind: 'member'; name: string; deep: boolean } | { kind: 'index'; index: number } | { kind: 'wildcard'; deep: boolean };

export class JsonPathError extends Error {}

const identifier = /^[A-Za-z_$][\w$-]*/;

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

function children(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === 'object') return Object.values(value);
  return [];
}

/** `value` and everything inside it, parents before children. */
function selfAndDescendants(value: unknown, into: unknown[]): void {
  into.push(value);
  for (const child of children(value)) selfAndDescendants(child, into);
}

function applyStep(nodes: readonly unknown[], step: Step): unknown[] {
  const scope =
    step.kind !== 'index' && step.deep
      ? nodes.flatMap((node) => {
          const all: unknown[] = [];
          selfAndDescendants(node, all);
          return all;
        })
      : nodes;
  const out: unknown[] = [];
  for (const node of scope) {
    if (step.kind === 'wildcard') {
      out.push(...children(node));
    } else if (step.kind === 'index') {
      if (!Array.isArray(node)) continue;
      const at = step.index < 0 ? node.length + step.index : step.index;
      if (at >= 0 && at < node.length) out.push(node[at]);
    } else if (node !== null && typeof node === 'object' && !Array.isArray(node) && Object.hasOwn(node, step.name)) {
      out.push((node as Record<string, unknown>)[step.name]);
    }
  }
  return out;
}

/** Every value `path` selects in `document`, in document order (an empty list when none). */
export function queryJsonPath(document: unknown, path: string): unknown[] {
  return parseJsonPath(path.trim()).reduce<unknown[]>(applyStep, [document]);
}
