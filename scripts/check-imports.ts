// Checks the app's import graph: every folder of src/ imports only its own layer's folder and the layers
// below (LAYERS), no folders import each other in a loop, and no modules import each other in a cycle.
// Every kind of import counts for the folders; type-only imports are left out of the module cycles (they
// vanish in the build), and so are dynamic imports (they run after every module has loaded).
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
 * The folders of src/ from the bottom up. A file may import its own folder and the layers below its
 * own; the features, side by side in one layer, never import each other (they open each other's
 * screens by route name). The files at the top of src/ (routes, app root, entry) know every feature.
 */
export const LAYERS: readonly (readonly string[])[] = [
  ['platform'],
  ['core'],
  ['ui'],
  ['shell', 'auth', 'places', 'payments', 'food', 'delivery', 'profile'],
];
/** Test support: tests and the test set-up import it; the app never does. */
const TEST_SUPPORT = 'testing';

/** The folder of a file under src/: its first path piece, or '' for a file at the top of src/. */
export function folderOf(file: string, src: string): string {
  const pieces = relative(src, file).split(sep);
  return pieces.length > 1 ? pieces[0] : '';
}

function layerOf(folder: string): number | undefined {
  if (folder === '') return LAYERS.length;
  const index = LAYERS.findIndex((layer) => layer.includes(folder));
  return index < 0 ? undefined : index;
}

/** What breaks the layers: each as a sentence. Type-only and dynamic imports count as well. */
export function layerProblems(edges: ImportEdge[], src: string): string[] {
  const problems: string[] = [];
  const inSrc = (file: string) => !relative(src, file).startsWith('..');
  const unplaced = new Set<string>();
  for (const e of edges) {
    if (!inSrc(e.from) || !inSrc(e.to)) continue;
    const from = folderOf(e.from, src);
    const to = folderOf(e.to, src);
    if (from === to || from === TEST_SUPPORT) continue;
    const name = (file: string) => `src/${relative(src, file).split(sep).join('/')}`;
    if (to === TEST_SUPPORT) {
      problems.push(`${name(e.from)} imports ${name(e.to)}: the app imports no test support`);
      continue;
    }
    const fromLayer = layerOf(from);
    const toLayer = layerOf(to);
    for (const [folder, layer] of [
      [from, fromLayer],
      [to, toLayer],
    ] as const) {
      if (layer === undefined && !unplaced.has(folder)) {
        unplaced.add(folder);
        problems.push(`src/${folder}/ is in no layer: add it to LAYERS in scripts/check-imports.ts`);
      }
    }
    if (fromLayer === undefined || toLayer === undefined) continue;
    if (toLayer === fromLayer) {
      problems.push(`${name(e.from)} imports ${name(e.to)}: a feature imports no other feature`);
    } else if (toLayer > fromLayer) {
      problems.push(`${name(e.from)} imports ${name(e.to)}: src/${from}/ lies below src/${to}/`);
    }
  }
  return problems;
}

/** The import edges between folders of src/, each kind of import counted. */
export function folderEdges(edges: ImportEdge[], src: string): ImportEdge[] {
  return edges
    .filter((e) => !relative(src, e.from).startsWith('..') && !relative(src, e.to).startsWith('..'))
    .map((e) => ({ from: folderOf(e.from, src), to: folderOf(e.to, src), typeOnly: false, dynamic: false }))
    .filter((e) => e.from !== e.to && e.from !== TEST_SUPPORT);
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const src = join(root, 'src');
  const files = [...sourceFiles(src), ...sourceFiles(join(root, 'sandbox'))];
  const edges = files.flatMap((file) => importsOf(file));
  const name = (file: string) => relative(root, file);
  const problems: string[] = [];
  problems.push(...layerProblems(edges, src));
  for (const cycle of findCycles(folderEdges(edges, src))) {
    problems.push(
      `Folder cycle: ${cycle.map((folder) => (folder ? `src/${folder}/` : 'src/')).join(' <-> ')}`,
    );
  }
  for (const cycle of findCycles(edges)) problems.push(`Import cycle: ${cycle.map(name).join(' <-> ')}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  console.log(`Imports: ${files.length} modules, no cycles, every folder of src/ in its layer.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
