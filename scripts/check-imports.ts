/**
 * Checks that the imports of the app's modules point one way (docs/architecture.md, "Layers").
 * It reads each module's static and dynamic imports with TypeScript's parser, resolves the
 * relative ones to files, and reports every edge that breaks a rule. Test modules (`*.test.ts`,
 * `testing.ts`, `testing/`) are not checked: they may use the fakes and the stand-in.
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
}

export interface Violation extends Edge {
  rule: string;
}

/**
 * Edges allowed for now although they break a rule, each with the reason. An entry that no longer
 * matches a breaking edge is itself reported, so the list cannot go stale.
 */
export const EXCEPTIONS: readonly (Edge & { why: string })[] = [];

/**
 * The layers below the screens, highest first: a module imports only its own layer and the ones
 * after it. The overlays are the ui modules the device layer puts up itself (the load mask, the
 * recording panel); they import none of the layers above the platform.
 */
const LAYERS = ['ui', 'device', 'overlay', 'services', 'data', 'platform', 'base'] as const;
type Layer = (typeof LAYERS)[number] | 'screens' | 'app' | 'wiring' | 'resources';

const OVERLAYS = new Set(['src/ui/mask.ts', 'src/ui/recordingPanel.ts']);

/**
 * The start-up, which wires every layer together and so may import anything in src/: the
 * composition of `DataService` from every layer's member groups among it.
 */
const WIRING = new Set(['src/main.ts', 'src/app/launch.ts', 'src/app/members.ts', 'src/app/dataService.ts']);

/**
 * Modules every layer may read although they sit in a layer of their own: the value conversions
 * of the record model. They must import nothing of the app at run time.
 */
const SHARED_LEAVES = new Set(['src/data/model/convert.ts']);

/** The areas that never import the broker area, nor are imported by it. */
const NON_BROKER_AREAS = new Set(['safety', 'locator', 'claims']);

/** Packages of the native bridge: only the platform layer and the SQLite engines use them. */
const NATIVE_PACKAGE =
  /^(@capacitor|@capacitor-community|@capacitor-mlkit|@capawesome|@aparajita)\/|^capacitor-/;
const NATIVE_USERS = /^src\/(platform|data\/sql)\//;

export function isTestModule(path: string): boolean {
  return /\.test\.ts$/.test(path) || /(^|\/)testing(\.ts$|\/)/.test(path);
}

function layerOf(path: string): Layer | undefined {
  if (WIRING.has(path)) return 'wiring';
  if (OVERLAYS.has(path)) return 'overlay';
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts.length < 3) return undefined;
  return parts[1] as Layer;
}

/** The area (`safety`) and feature (`safety/delayed`) of a screen module; loose files of an area have the feature `<area>/`. */
function featureOf(path: string): { area: string; feature: string } {
  const parts = path.split('/');
  const feature = parts.length > 4 ? parts[3] : '';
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
  if (a.feature === b.feature || !to.endsWith('.ts')) return undefined;
  // The shell's own modules (sign-in, Home, the drawer, the feature registry) serve every feature,
  // and reach a feature only through its entry (index.ts) or its registration (feature.ts).
  if (b.feature === 'shell/') return undefined;
  // An area's loose modules (the broker's vehicle lists and pickers, the claims' recorder and
  // suburb search) serve the features of that area.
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
  if (!source || !target || source === 'wiring') return undefined;
  if (target === 'wiring') return 'only the start-up imports the start-up';
  if (SHARED_LEAVES.has(from) && !typeOnly) return 'a shared leaf imports nothing of the app';
  if (target === 'screens')
    return source === 'screens' ? screenRule(from, to) : 'nothing below the screens imports a screen';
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
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [path] : [];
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
export function importsOf(text: string): { specifier: string; typeOnly: boolean }[] {
  const file = ts.createSourceFile('module.ts', text, ts.ScriptTarget.Latest, false);
  const found: { specifier: string; typeOnly: boolean }[] = [];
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
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Every import edge of the app's modules under `root`/src (test modules left out). */
export function readEdges(root: string): Edge[] {
  const name = (path: string) => relative(root, path).split(sep).join('/');
  return sourceFiles(join(root, 'src'))
    .filter((file) => !isTestModule(name(file)))
    .flatMap((file) =>
      importsOf(readFileSync(file, 'utf8')).map(({ specifier, typeOnly }) => {
        const target = specifier.startsWith('.') ? resolveModule(file, specifier) : undefined;
        return { from: name(file), to: target ? name(target) : specifier, typeOnly };
      }),
    );
}

export function findViolations(edges: readonly Edge[], exceptions = EXCEPTIONS): Violation[] {
  const same = (a: Edge, b: Edge) => a.from === b.from && a.to === b.to;
  const violations: Violation[] = [];
  for (const edge of edges) {
    const rule = brokenRule(edge);
    if (rule && !exceptions.some((e) => same(e, edge))) violations.push({ ...edge, rule });
  }
  for (const exception of exceptions) {
    if (!edges.some((e) => same(e, exception) && brokenRule(e)))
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
