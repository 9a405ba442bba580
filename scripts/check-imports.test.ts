import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, importsOf, platformLeaks, type ImportEdge } from './check-imports';

const src = join(__dirname, '..', 'src');
const edge = (from: string, to: string, more: Partial<ImportEdge> = {}): ImportEdge => ({
  from,
  to,
  typeOnly: false,
  dynamic: false,
  ...more,
});

describe('the import check', () => {
  it('reads value, type-only and dynamic imports, and none in comments', () => {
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
    expect(found).toEqual([
      ['core/log.ts', false, false],
      ['core/settings.ts', true, false],
      ['core/config/app-config.ts', false, false],
      ['core/networking-service.ts', false, true],
    ]);
  });

  it('finds a cycle of value imports, and none through type-only or dynamic ones', () => {
    expect(findCycles([edge('a', 'b'), edge('b', 'c'), edge('c', 'a'), edge('c', 'd')])).toEqual([
      ['a', 'b', 'c'],
    ]);
    expect(findCycles([edge('a', 'b'), edge('b', 'a', { typeOnly: true })])).toEqual([]);
    expect(findCycles([edge('a', 'b'), edge('b', 'a', { dynamic: true })])).toEqual([]);
  });

  it('lets src/platform import only itself and the test-reset registry', () => {
    const p = (path: string) => join(src, path);
    const leaks = platformLeaks(
      [
        edge(p('platform/push.ts'), p('platform/log.ts')),
        edge(p('platform/push.ts'), p('testing/reset.ts')),
        edge(p('platform/push.ts'), p('core/settings.ts')),
      ],
      src,
    );
    expect(leaks.map((e) => e.to)).toEqual([p('core/settings.ts')]);
  });
});
