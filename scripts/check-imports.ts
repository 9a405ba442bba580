// Checks the app's import graph: src/platform imports nothing of the app, and no modules import each
// other in a cycle. Type-only imports are left out of the cycles (they vanish in the build), and so are
// dynamic imports (they run after every module has loaded).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ImportEdge {
  from: string;
  to: string;
  /** Erased by the compiler: `import type`, `export type`. */
  typeOnly: boolean;
  dynamic: boolean;
}

const IMPORT = /(?:^|[\s;])(import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    // Tests are not part of the app: they may reach anything.
    return SOURCE.test(name) && !name.endsWith('.d.ts') && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Comments out of the way, so that an import in a comment does not count. */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

export function importsOf(file: string, text = readFileSync(file, 'utf8')): ImportEdge[] {
  const code = withoutComments(text);
  const edges: ImportEdge[] = [];
  for (const m of code.matchAll(IMPORT)) {
    const to = resolveImport(file, m[3]);
    if (to) edges.push({ from: file, to, typeOnly: Boolean(m[2]), dynamic: false });
  }
  for (const m of code.matchAll(DYNAMIC)) {
    const to = resolveImport(file, m[1]);
    if (to) edges.push({ from: file, to, typeOnly: false, dynamic: true });
  }
  return edges;
}

/** The cycles of the graph: each strongly connected group of more than one module, or a self-import. */
export function findCycles(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly || e.dynamic) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    for (;;) {
      const member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
      if (member === node) break;
    }
    if (group.length > 1 || (next.get(node) ?? []).includes(node)) cycles.push(group.sort());
  };
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/**
 * Imports of src/platform that reach outside it. The one exception is the test-reset registry
 * (src/testing/reset.ts), which holds no app code and imports nothing.
 */
export function platformLeaks(edges: ImportEdge[], src: string): ImportEdge[] {
  const platform = join(src, 'platform') + sep;
  const allowed = new Set([join(src, 'testing', 'reset.ts')]);
  return edges.filter((e) => e.from.startsWith(platform) && !e.to.startsWith(platform) && !allowed.has(e.to));
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const src = join(root, 'src');
  const files = [...sourceFiles(src), ...sourceFiles(join(root, 'sandbox'))];
  const edges = files.flatMap((file) => importsOf(file));
  const name = (file: string) => relative(root, file);
  const problems: string[] = [];
  for (const leak of platformLeaks(edges, src)) {
    problems.push(`${name(leak.from)} imports ${name(leak.to)}: src/platform imports nothing of the app`);
  }
  for (const cycle of findCycles(edges)) problems.push(`Import cycle: ${cycle.map(name).join(' <-> ')}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  console.log(`Imports: ${files.length} modules, no cycles, src/platform stands alone.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
