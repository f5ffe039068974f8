/**
 * Checks that the imports of the app's modules point one way (docs/architecture.md, "Layers").
 * It reads each module's static and dynamic imports with TypeScript's parser (and each style
 * sheet's `@import`), resolves the relative ones to files, and reports every edge that breaks a
 * rule, and every edge of a run-time import cycle. Test modules (`*.test.ts`, `testing.ts`,
 * `testing/`) are not checked: they may use the fakes and the stand-in.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export interface Edge {
  /** Importing module, relative to the project root with forward slashes (`src/ui/mask.ts`). */
  from: string;
  /** Imported module, resolved the same way; a package keeps its name as written. */
  to: string;
  /** An `import type` (or `export type`): it carries no code at run time. */
  typeOnly?: boolean;
  /** An `import()`: the module is loaded when the code runs, not before the importer. */
  dynamic?: boolean;
}

export interface Violation extends Edge {
  rule: string;
}

/**
 * Edges allowed for now although they break a rule, each with the reason. An entry that no longer
 * matches a breaking edge is itself reported, so the list cannot go stale.
 */
export const EXCEPTIONS: readonly (Edge & { why: string })[] = [
  ...['src/screens/shell/login/index.ts', 'src/screens/shell/entercode/index.ts'].map((to) => ({
    from: 'src/screens/shell/signIn.ts',
    to,
    dynamic: true,
    why:
      'The two sign-in screens lead to each other, and a failed automatic sign-in shows its form ' +
      'anew: the shared sign-in steps load the screens lazily, after every module of the cycle has run.',
  })),
];

/**
 * The layers below the screens, highest first: a module imports only its own layer and the ones
 * after it. The overlays are the ui modules the device layer puts up itself (the load mask, the
 * recording panel); they import none of the layers above the platform.
 */
const LAYERS = ['ui', 'device', 'overlay', 'services', 'data', 'platform', 'base'] as const;
type Layer = (typeof LAYERS)[number] | 'screens' | 'app' | 'wiring' | 'resources' | 'unknown';

/** The folders of src/ that have a place in the layers; a module anywhere else breaks the rules. */
const KNOWN_FOLDERS = new Set<string>([...LAYERS, 'screens', 'app', 'resources']);

const OVERLAYS = new Set(['src/ui/mask.ts', 'src/ui/recordingPanel.ts']);

/**
 * The start-up, which wires every layer together and so may import anything in src/: the
 * composition of `DataService` from every layer's member groups among it.
 */
const WIRING = new Set([
  'src/main.ts',
  'src/app/launch.ts',
  'src/app/appLayer.ts',
  'src/app/appStart.ts',
  'src/app/members.ts',
  'src/app/features.ts',
  'src/app/dataLayer.ts',
  'src/app/dataService.ts',
]);

/**
 * Modules every layer may read although they sit in a layer of their own: the value conversions
 * of the record model. They must import nothing of the app at run time.
 */
const SHARED_LEAVES = new Set(['src/data/model/convert.ts']);

/**
 * The folders of an area that hold modules shared by that area's features, as its loose modules
 * do: the claims' party screens, photo screens, form pieces, insurer calls of the claim
 * submission, policy risks and start checks, suburb search and voice recorder.
 */
const AREA_SHARED_FOLDERS = new Set([
  'claims/forms',
  'claims/parties',
  'claims/photos',
  'claims/policy',
  'claims/recorder',
  'claims/submission',
  'claims/suburbs',
]);

/** The areas that never import the broker area, nor are imported by it. */
const NON_BROKER_AREAS = new Set(['safety', 'locator', 'claims']);

/** Packages of the native bridge: only the platform layer and the SQLite engines use them. */
const NATIVE_PACKAGE =
  /^(@capacitor|@capacitor-community|@capacitor-mlkit|@capawesome|@aparajita)\/|^capacitor-/;
const NATIVE_USERS = /^src\/(platform|data\/sql)\//;

export function isTestModule(path: string): boolean {
  return /\.test\.ts$/.test(path) || /(^|\/)testing(\.ts$|\/)/.test(path);
}

/** The layer of a file under src/ (`unknown` outside the known folders); undefined outside src/. */
function layerOf(path: string): Layer | undefined {
  if (WIRING.has(path)) return 'wiring';
  if (OVERLAYS.has(path)) return 'overlay';
  const parts = path.split('/');
  if (parts[0] !== 'src') return undefined;
  return parts.length >= 3 && KNOWN_FOLDERS.has(parts[1]) ? (parts[1] as Layer) : 'unknown';
}

/**
 * The area (`safety`) and feature (`safety/delayed`) of a screen module; loose files of an area,
 * and those of its shared folders, have the feature `<area>/`.
 */
function featureOf(path: string): { area: string; feature: string } {
  const parts = path.split('/');
  const feature = parts.length > 4 && !AREA_SHARED_FOLDERS.has(`${parts[2]}/${parts[3]}`) ? parts[3] : '';
  return { area: parts[2], feature: `${parts[2]}/${feature}` };
}

function screenRule(from: string, to: string): string | undefined {
  const a = featureOf(from);
  const b = featureOf(to);
  if (
    (a.area === 'broker' && NON_BROKER_AREAS.has(b.area)) ||
    (b.area === 'broker' && NON_BROKER_AREAS.has(a.area))
  )
    return 'the broker area and the safety, locator and claims areas do not import each other';
  if (a.feature === b.feature) return undefined;
  // The shell's own modules (sign-in, Home, the drawer, the feature registry) serve every feature,
  // and reach a feature only through its entry (index.ts) or its registration (feature.ts).
  if (b.feature === 'shell/') return undefined;
  // An area's loose modules and shared folders (the broker's vehicle lists and pickers, the claims'
  // parties, photos, recorder and suburb search) serve the features of that area.
  if (b.feature === `${a.area}/`) return undefined;
  if (a.feature === 'shell/' && /\/(index|feature)\.ts$/.test(to)) return undefined;
  return "a feature imports no other feature's modules";
}

/** The rule `edge` breaks, or undefined when it keeps them all. */
export function brokenRule({ from, to, typeOnly }: Edge): string | undefined {
  if (to.startsWith('devserver/')) return 'src never imports devserver';
  if (NATIVE_PACKAGE.test(to))
    return NATIVE_USERS.test(from) ? undefined : 'the native bridge is used only behind src/platform/';
  const source = layerOf(from);
  const target = layerOf(to);
  if (!source || !target) return undefined;
  if (source === 'unknown' || target === 'unknown')
    return 'a module outside the known folders of src/ has no place in the layers';
  if (source === 'wiring') return undefined;
  if (target === 'wiring') return 'only the start-up imports the start-up';
  if (SHARED_LEAVES.has(from) && !typeOnly) return 'a shared leaf imports nothing of the app';
  if (target === 'screens')
    return source === 'screens' ? screenRule(from, to) : 'nothing below the screens imports a screen';
  if (source === 'platform' && target === 'app') return 'the platform layer imports nothing of app';
  if (source === 'screens')
    return target === 'platform'
      ? 'screens reach the platform through DeviceServices or a service'
      : undefined;
  // Below the screens, the order of the layers; a type carries no code and makes no cycle.
  if (typeOnly || target === 'resources' || SHARED_LEAVES.has(to)) return undefined;
  if (source === 'base') return target === 'base' ? undefined : 'base imports nothing of the app';
  if (source === 'app') {
    return ['app', 'base', 'platform'].includes(target)
      ? undefined
      : 'the app globals and helpers import only app, base and platform';
  }
  if (target === 'app') return undefined;
  const rank = (layer: Layer) => LAYERS.indexOf(layer as (typeof LAYERS)[number]);
  if (rank(source) < 0 || rank(target) < 0) return undefined;
  return rank(target) >= rank(source) ? undefined : `${source} does not import ${target}`;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return (name.endsWith('.ts') && !name.endsWith('.d.ts')) || name.endsWith('.css') ? [path] : [];
  });
}

/** The file a relative specifier names, tried as the bundler resolves it. */
function resolveModule(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The specifiers a module imports or re-exports, statically or with `import()`. */
export function importsOf(text: string): { specifier: string; typeOnly: boolean; dynamic?: boolean }[] {
  const file = ts.createSourceFile('module.ts', text, ts.ScriptTarget.Latest, false);
  const found: { specifier: string; typeOnly: boolean; dynamic?: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: allTypes });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The style sheets a style sheet imports (`@import "x.css"`, `@import url(x.css)`). */
export function cssImportsOf(text: string): { specifier: string; typeOnly: boolean; dynamic?: boolean }[] {
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of withoutComments.matchAll(/@import\s+(?:url\(\s*)?["']?([^"')\s;]+)/g)) {
    found.push({ specifier: match[1], typeOnly: false });
  }
  return found;
}

/** Every import edge of the app's modules and style sheets under `root`/src (test modules left out). */
export function readEdges(root: string): Edge[] {
  const name = (path: string) => relative(root, path).split(sep).join('/');
  return sourceFiles(join(root, 'src'))
    .filter((file) => !isTestModule(name(file)))
    .flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return (file.endsWith('.css') ? cssImportsOf(text) : importsOf(text)).map(
        ({ specifier, typeOnly, dynamic }) => {
          const target = specifier.startsWith('.') ? resolveModule(file, specifier) : undefined;
          return {
            from: name(file),
            to: target ? name(target) : specifier,
            typeOnly,
            ...(dynamic && { dynamic }),
          };
        },
      );
    });
}

/** The modules each module imports at run time (statically or with `import()`); types carry no code. */
function runTimeGraph(edges: readonly Edge[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const { from, to, typeOnly } of edges) {
    if (typeOnly || !to.startsWith('src/')) continue;
    const next = graph.get(from) ?? new Set<string>();
    graph.set(from, next.add(to));
  }
  return graph;
}

/** A shortest way from `start` to `goal` in the graph, both ends included; undefined when there is none. */
function pathBetween(graph: Map<string, Set<string>>, start: string, goal: string): string[] | undefined {
  const cameFrom = new Map<string, string | undefined>([[start, undefined]]);
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const at = queue[i];
    if (at === goal) {
      const path: string[] = [];
      for (let step: string | undefined = at; step !== undefined; step = cameFrom.get(step))
        path.unshift(step);
      return path;
    }
    for (const next of graph.get(at) ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** The groups of modules that import each other at run time, two or more each (Tarjan's algorithm). */
function cyclesOf(graph: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node) as number);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) as number, low.get(next) as number));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) as number, index.get(next) as number));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/**
 * One violation for each group of modules that import each other at run time: the edge out of the
 * group's first module, its rule naming the whole way round.
 */
function cycleViolations(graph: Map<string, Set<string>>): Violation[] {
  const short = (path: string) => path.replace(/^src\//, '');
  return cyclesOf(graph).map((group) => {
    const from = group[0];
    const to = [...(graph.get(from) ?? [])].filter((next) => group.includes(next)).sort()[0];
    const round = [from, ...(pathBetween(graph, to, from) ?? [])];
    return { from, to, rule: `a run-time import cycle: ${round.map(short).join(' -> ')}` };
  });
}

export function findViolations(edges: readonly Edge[], exceptions = EXCEPTIONS): Violation[] {
  const same = (a: Edge, b: Edge) => a.from === b.from && a.to === b.to;
  const excepted = (edge: Edge) => exceptions.some((e) => same(e, edge));
  // A listed edge counts in no cycle, so that the rest of its cycle is not reported either.
  const violations: Violation[] = [];
  for (const edge of edges) {
    const rule = brokenRule(edge);
    if (rule && !excepted(edge)) violations.push({ ...edge, rule });
  }
  violations.push(...cycleViolations(runTimeGraph(edges.filter((edge) => !excepted(edge)))));
  const fullGraph = runTimeGraph(edges);
  const closesCycle = (edge: Edge) =>
    !edge.typeOnly && edge.to.startsWith('src/') && pathBetween(fullGraph, edge.to, edge.from) !== undefined;
  for (const exception of exceptions) {
    if (!edges.some((e) => same(e, exception) && (brokenRule(e) || closesCycle(e))))
      violations.push({ ...exception, rule: 'a listed exception that no longer applies' });
  }
  return violations;
}

/** Checks the project at `root`; prints each violation and returns the exit code. */
export function main(root = process.cwd()): number {
  const violations = findViolations(readEdges(root));
  for (const v of violations) console.error(`${v.from} -> ${v.to}: ${v.rule}`);
  if (violations.length > 0) console.error(`${violations.length} import(s) against the layers.`);
  else console.log('Imports point one way.');
  return violations.length === 0 ? 0 : 1;
}
