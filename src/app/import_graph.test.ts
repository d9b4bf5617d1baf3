/*
 * Reads the app's sources as text, maps each file to the files it statically imports, and checks
 * layering rules against that map. sourceFiles gathers absolute paths, runtimeImports pulls the
 * specifiers out of a source, and resolveImport turns a relative one into a known file. The map is
 * built once as the module loads, and the tests that use it only read it. The rule tests collect
 * offending arrows as text and compare them with an empty list, so a failure prints the arrows
 * themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's static import graph, read from the sources. Type-only imports
// vanish from the build and lazy `import()` loads a chunk on demand, so
// neither is an arrow here.

const srcRoot = resolve(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !/test_kit/.test(entry.name) ? [path] : [];
  });
}

/**
 * known holds the same absolute paths as files, so an import of a test or gallery file resolves to
 * nothing and adds no arrow.
 */
const files = sourceFiles(srcRoot).filter((file) => !relative(srcRoot, file).startsWith('gallery/'));
const known = new Set(files);

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  // A query after the file name is cut off before the lookup. From app/x.ts, './theme' is tried as
  // app/theme, app/theme.ts, app/theme.tsx and app/theme/index.ts, and the first known path wins;
  // a stylesheet matches none and gives undefined.
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((candidate) => known.has(candidate));
}

/** The files `file` imports at run time. */
export function runtimeImports(source: string): string[] {
  const found: string[] = [];
  // The clause may span lines but stops at a semicolon or quote, so it cannot run on into the next
  // statement. A bare `import './x'` matches with no clause, while `import('./k')` does not,
  // because white space must follow the keyword.
  const statement = /^\s*(import|export)\s+(type\s+)?([^;'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of source.matchAll(statement)) {
    if (match[2]) continue;
    // `import { type A, type B } from` carries no value either.
    const names = /^\{([^}]*)\}\s+from\s+$/.exec((match[3] ?? '').trim() + ' ')?.[1];
    // Only a clause that is nothing but braces can be dropped: `I, { type J }` gives no names and
    // is kept, as is `{ type E, F }` because F is a value. The empty name allowed here is what a
    // trailing comma leaves.
    if (names !== undefined && names.split(',').every((name) => name.trim() === '' || name.trim().startsWith('type '))) continue;
    found.push(match[4]!);
  }
  return found;
}

const graph = new Map(
  files.map((file) => [file, runtimeImports(readFileSync(file, 'utf8')).flatMap((spec) => resolveImport(file, spec) ?? [])] as const),
);

const rel = (file: string): string => relative(srcRoot, file);
/** A screen: a file under screens/, or the tag writer's screen. */
const isScreen = (file: string): boolean => rel(file).startsWith('screens/') || rel(file) === 'nfc/tag_writer_screen.tsx';
/** Folders holding one screen's own parts. */
const partsOf: Readonly<Record<string, string>> = { 'screens/card_editor': 'screens/card_editor_screen', 'screens/public_card': 'screens/public_profile_screen' };
/** The screen a file belongs to: its own top-level file, or the screen whose parts it holds. */
const screenOf = (file: string): string => {
  // screens/card_editor/x.tsx shortens to screens/card_editor, which partsOf maps to
  // screens/card_editor_screen, the same key screens/card_editor_screen.tsx gets. Imports between
  // a screen and its own parts therefore do not count as crossing screens.
  const key = rel(file).split('/').slice(0, 2).join('/').replace(/\.tsx?$/, '');
  return partsOf[key] ?? key;
};

describe('the import graph', () => {
  it('reads runtime imports and leaves type-only ones out', () => {
    expect(
      runtimeImports(
        [
          "import { A } from './a';",
          "import type { B } from './b';",
          "import { type C, type D } from './c';",
          "import { type E, F } from './e';",
          "export { G } from './g';",
          "export type { H } from './h';",
          "import I, { type J } from './i';",
          "const K = () => import('./k');",
        ].join('\n'),
      ),
    ).toEqual(['./a', './e', './g', './i']);
  });

  it('no screen imports another screen', () => {
    const arrows = [...graph].flatMap(([file, targets]) =>
      isScreen(file) ? targets.filter((target) => isScreen(target) && screenOf(target) !== screenOf(file)).map((target) => `${rel(file)} → ${rel(target)}`) : [],
    );
    expect(arrows).toEqual([]);
  });

  it('nothing below the screens imports one: core, widgets, toolkit and the rest point down only', () => {
    // Files under app/ and the three root files are exempt, since they put the screens together.
    const arrows = [...graph].flatMap(([file, targets]) =>
      !isScreen(file) && !rel(file).startsWith('app/') && !['app.tsx', 'composition.tsx', 'main.tsx'].includes(rel(file))
        ? targets.filter(isScreen).map((target) => `${rel(file)} → ${rel(target)}`)
        : [],
    );
    expect(arrows).toEqual([]);
  });

  it('core imports neither widgets nor screens', () => {
    const arrows = [...graph].flatMap(([file, targets]) =>
      rel(file).startsWith('core/')
        ? targets.filter((target) => isScreen(target) || rel(target).startsWith('widgets/')).map((target) => `${rel(file)} → ${rel(target)}`)
        : [],
    );
    expect(arrows).toEqual([]);
  });

  it('the app’s own code imports no test kit', () => {
    const kits = files.flatMap((file) =>
      runtimeImports(readFileSync(file, 'utf8'))
        .filter((spec) => spec.startsWith('.') && relative(srcRoot, resolve(dirname(file), spec)).startsWith('..'))
        .filter((spec) => resolve(dirname(file), spec).startsWith(resolve(srcRoot, '../test')))
        .map((spec) => `${rel(file)} → ${spec}`),
    );
    expect(kits).toEqual([]);
  });

  it('has no circle through the screens', () => {
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const walk = (file: string, path: string[]): void => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        // path holds the open files from the root of the walk, so the slice drops the lead-in:
        // with path a, b, c and file b the circle reads b → c → b.
        const circle = path.slice(path.indexOf(file)).concat(file);
        if (circle.some(isScreen)) circles.push(circle.map(rel).join(' → '));
        return;
      }
      state.set(file, 'open');
      for (const target of graph.get(file) ?? []) walk(target, [...path, file]);
      // A finished file is not walked again, which keeps the walk short where many files share an
      // import.
      state.set(file, 'done');
    };
    for (const file of graph.keys()) walk(file, []);
    expect(circles).toEqual([]);
  });

  it('the start path (the entry and the rest of the app it loads while the boot frame shows) leaves the code loaded on demand out', () => {
    const reached = new Set<string>();
    const walk = (file: string): void => {
      if (reached.has(file)) return;
      reached.add(file);
      for (const target of graph.get(file) ?? []) walk(target);
    };
    walk(join(srcRoot, 'main.tsx'));
    // Walked as a second root because a lazy import is no arrow; reached is shared, so files met
    // from main.tsx are not visited twice.
    walk(join(srcRoot, 'composition.tsx'));
    const onDemandFiles = ['core/i18n/sentences_ar.ts', 'toolkit/overlay_sheet.tsx', 'core/api/http/stack.ts', 'core/api/http/http_client.ts', 'core/api/cookie_store.ts'];
    // The HTTP client and the cookie jar load with the first request.
    const onDemandPackages = ['vaul', 'pako', 'axios', 'tough-cookie'];
    // Packages are never nodes of the graph, so each reached file's specifiers are read again to
    // find them.
    const found = [...reached].flatMap((file) => [
      ...(onDemandFiles.includes(rel(file)) ? [rel(file)] : []),
      ...runtimeImports(readFileSync(file, 'utf8'))
        .filter((specifier) => onDemandPackages.includes(specifier))
        .map((specifier) => `${rel(file)} → ${specifier}`),
    ]);
    expect(found).toEqual([]);
  });
});
