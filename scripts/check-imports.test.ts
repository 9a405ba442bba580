/*
 * Pins how imports are read from source text, how cycles are found and how the layer rules judge
 * an edge. Only the parsing cases touch the disk, since a specifier counts only when it resolves
 * to an existing source file. The others feed hand-made edges to the graph functions, where paths
 * are plain strings.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, folderEdges, importsOf, layerProblems, type ImportEdge } from './check-imports';

const src = join(__dirname, '..', 'src');
/**
 * A static value import unless `more` overrides a flag; the spread comes last so that it wins.
 */
const edge = (from: string, to: string, more: Partial<ImportEdge> = {}): ImportEdge => ({
  from,
  to,
  typeOnly: false,
  dynamic: false,
  ...more,
});

describe('the import check', () => {
  it('reads value, type-only and dynamic imports, and none in comments', () => {
    // The probe need not exist: its text is passed in, and its path only anchors the relative
    // specifiers. The imported modules must exist under src/, or their edges are dropped.
    const file = join(src, 'core', 'probe.ts');
    const text = [
      "import { log } from './log';",
      "import type { Settings } from './settings';",
      "export { AppConfig } from './config/app-config';",
      "// import { User } from './session/user';",
      "const later = () => import('./networking-service');",
      "import { Capacitor } from '@capacitor/core';",
    ].join('\n');
    const found = importsOf(file, text).map((e) => [e.to.slice(src.length + 1), e.typeOnly, e.dynamic]);
    // Static imports come before dynamic ones whatever their order in the text, as each kind has
    // its own pass. The package import gives no edge because its specifier does not start with a
    // dot.
    expect(found).toEqual([
      ['core/log.ts', false, false],
      ['core/settings.ts', true, false],
      ['core/config/app-config.ts', false, false],
      ['core/networking-service.ts', false, true],
    ]);
  });

  it('finds a cycle of value imports, and none through type-only or dynamic ones', () => {
    // Node d is reached from c but leads nowhere back, so it forms a group of one and is not
    // reported.
    expect(findCycles([edge('a', 'b'), edge('b', 'c'), edge('c', 'a'), edge('c', 'd')])).toEqual([
      ['a', 'b', 'c'],
    ]);
    expect(findCycles([edge('a', 'b'), edge('b', 'a', { typeOnly: true })])).toEqual([]);
    expect(findCycles([edge('a', 'b'), edge('b', 'a', { dynamic: true })])).toEqual([]);
  });

  // Layer checks skip edges outside src/, so a bare relative path could pass without being judged.
  const p = (path: string) => join(src, path);

  it.each([
    ['platform/push.ts', 'platform/log.ts', undefined],
    ['core/log.ts', 'platform/log.ts', undefined],
    ['ui/page/app-bar.tsx', 'core/log.ts', undefined],
    ['food/screens/a.tsx', 'ui/page/app-bar.tsx', undefined],
    ['food/screens/a.tsx', 'core/orders/food-order-model.ts', undefined],
    ['routes.tsx', 'food/routes.tsx', undefined],
    ['testing/render-screen.tsx', 'food/routes.tsx', undefined],
    ['platform/push.ts', 'core/settings.ts', 'src/platform/ lies below src/core/'],
    ['core/config/app-config.ts', 'food/models/shop-model.ts', 'src/core/ lies below src/food/'],
    ['ui/views/tab.tsx', 'shell/views/tab-controller.ts', 'src/ui/ lies below src/shell/'],
    ['places/screens/a.tsx', 'food/models/b.ts', 'a feature imports no other feature'],
    ['food/screens/a.tsx', 'routes.tsx', 'src/food/ lies below src/'],
    ['core/settings.ts', 'testing/reset.ts', 'the app imports no test support'],
    ['extras/a.ts', 'core/log.ts', 'src/extras/ is in no layer'],
  ])('%s importing %s breaks the layers: %s', (from, to, problem) => {
    // An undefined problem means the import is allowed. Otherwise exactly one message is expected,
    // so a second complaint about the same edge fails too.
    const problems = layerProblems([edge(p(from), p(to))], src);
    if (problem === undefined) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('counts type-only and dynamic imports between folders', () => {
    const edges = [
      edge(p('core/a.ts'), p('food/b.ts'), { typeOnly: true }),
      edge(p('ui/a.tsx'), p('delivery/b.ts'), { dynamic: true }),
    ];
    expect(layerProblems(edges, src)).toHaveLength(2);
  });

  it('finds a loop of folders, through any kind of import, and none through test support', () => {
    const loop = folderEdges(
      [
        edge(p('food/a.ts'), p('delivery/b.ts')),
        edge(p('delivery/b.ts'), p('food/c.ts'), { typeOnly: true }),
        edge(p('testing/a.ts'), p('core/b.ts')),
        edge(p('core/b.ts'), p('core/c.ts')),
      ],
      src,
    );
    // The type-only edge still closes the loop because folderEdges clears that flag. The
    // core-to-core edge must be dropped there, or findCycles would report core as importing
    // itself.
    expect(findCycles(loop)).toEqual([['delivery', 'food']]);
  });
});
