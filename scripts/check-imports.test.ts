/*
 * Runs the import check on small projects written to temporary directories. A case lays its own
 * files over BASE, project writes the result to disk, readEdges collects the imports from there,
 * and findViolations judges them against a list of exceptions. The violations helper reduces the
 * outcome to "from -> to" lines, which the cases compare as a whole list. BASE passes by itself,
 * so whatever a case reports comes from the files it changed or the exceptions it passed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findViolations, readEdges } from './check-imports';

/**
 * Directories made by the running test. It is a list because one test may build several projects;
 * project adds to it and afterEach empties it.
 */
let roots: string[] = [];

/** A project of the given files (path to text) in a fresh directory. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create missing folders, so the parents are made first. With recursive
    // set, a folder that an earlier file already created is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/** The violations of a project, as "from -> to" lines. */
function violations(files: Record<string, string>, exceptions: Parameters<typeof findViolations>[1] = []) {
  // Drops the rule text and keeps the order findViolations gives, so an expected list must match
  // in order as well as content.
  return findViolations(readEdges(project(files)), exceptions).map((v) => `${v.from} -> ${v.to}`);
}

afterEach(() => {
  // With force set, a directory that is already gone does not make the clean-up throw. Resetting
  // the list afterwards keeps the next test from removing these roots again.
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** The modules every case may import. */
const BASE = {
  'src/base/UserMessage.ts': 'export class UserMessage extends Error {}',
  'src/platform/index.ts': "import { UserMessage } from '../base/UserMessage';",
  'src/services/webMethod.ts': "import { platform } from '../platform';",
  'src/device/DeviceServices.ts': "import { callWebMethod } from '../services/webMethod';",
  'src/ui/mask.ts': 'export const LoadMask = {};',
  'src/ui/Screen.ts': "import { DeviceServices } from '../device/DeviceServices';",
  'src/app/globals.ts': "import type { Model } from '../data/model/types';",
  'src/data/model/types.ts': 'export type Model = {};',
  'src/screens/shell/Home.ts': "import '../safety/now/feature';",
  'src/screens/safety/now/feature.ts': "import { Screen } from '../../../ui/Screen';",
  'src/app/launch.ts': "const load = () => import('../screens/shell/Home');",
  'src/screens/broker/vehicleLists.ts': "import { Screen } from '../../ui/Screen';",
  'src/screens/broker/quotes/Main.ts': "import { listVehicleMakes } from '../vehicleLists';",
  'src/screens/claims/Recorder.ts': "import { Screen } from '../../ui/Screen';",
  'src/screens/claims/notifications/Step.ts': "import { Recorder } from '../Recorder';",
  'src/screens/claims/photos/PhotoGrid.ts': "import { Screen } from '../../../ui/Screen';",
  'src/screens/claims/accidentassist/Photos.ts': "import { PhotoGrid } from '../photos/PhotoGrid';",
};

describe('the import-direction check', () => {
  it('passes a project whose imports point one way (types and the start-up included)', () => {
    // The other cases rest on this one. BASE holds imports that look backward but are allowed:
    // globals takes a type from the data layer, launch loads a screen lazily, and the shell's Home
    // imports the feature module of another area. It also has features using a loose module or
    // shared folder of their own area.
    expect(violations(BASE)).toEqual([]);
  });

  // Each row gives a name, the file to add or replace, its text, and the target as the check
  // reports it. The texts vary the form of import (named, type-only, re-export, side-effect,
  // dynamic), so a form that readEdges missed would show as an empty list. A source file is
  // reported with its full path, such as src/platform/index.ts for '../../../platform', but a
  // package by its bare name.
  it.each([
    [
      'a channel that calls the device layer',
      'src/services/decoding.ts',
      "import { DeviceServices } from '../device/DeviceServices';",
      'src/device/DeviceServices.ts',
    ],
    [
      'a channel that puts up the load mask',
      'src/services/gateway.ts',
      "import { LoadMask } from '../ui/mask';",
      'src/ui/mask.ts',
    ],
    [
      'the data layer reading a service',
      'src/data/members/tables.ts',
      "export { callWebMethod } from '../../services/webMethod';",
      'src/services/webMethod.ts',
    ],
    [
      'a service that loads a screen lazily',
      'src/services/push.ts',
      "void import('../screens/shell/Home');",
      'src/screens/shell/Home.ts',
    ],
    [
      'a screen on the platform',
      'src/screens/safety/now/services.ts',
      "import type { Fix } from '../../../platform';",
      'src/platform/index.ts',
    ],
    [
      'a screen on a native plugin',
      'src/screens/shell/terms/Main.ts',
      "import { Browser } from '@capacitor/browser';",
      '@capacitor/browser',
    ],
    [
      'a feature on another feature',
      'src/screens/locator/invite/AddEdit.ts',
      "import { Import } from '../../safety/mycontacts/Import';",
      'src/screens/safety/mycontacts/Import.ts',
    ],
    [
      "a feature on another area's loose module",
      'src/screens/safety/now/Main.ts',
      "import { Recorder } from '../../claims/Recorder';",
      'src/screens/claims/Recorder.ts',
    ],
    [
      "a feature on another area's shared folder",
      'src/screens/safety/now/Main.ts',
      "import { PhotoGrid } from '../../claims/photos/PhotoGrid';",
      'src/screens/claims/photos/PhotoGrid.ts',
    ],
    [
      "an area's shared folder on one of its features",
      'src/screens/claims/photos/PhotoViewer.ts',
      "import { Step } from '../notifications/Step';",
      'src/screens/claims/notifications/Step.ts',
    ],
    [
      'the broker area on a safety module',
      'src/screens/broker/quotes/Main.ts',
      "import '../../safety/now/feature';",
      'src/screens/safety/now/feature.ts',
    ],
    [
      'a module on the stand-in',
      'src/services/http.ts',
      "import { standIn } from '../../devserver/testing';",
      'devserver/testing.ts',
    ],
  ])('fails on %s', (_case, file, text, target) => {
    // The case's file is spread last, so it replaces an entry of the same path: the broker row
    // overwrites the quotes/Main.ts of BASE, while the other rows add a file.
    const files: Record<string, string> = { ...BASE, [file]: text };
    // BASE lacks these two targets, so they are written as empty files for the import to lead to.
    // The remaining targets are in BASE already, apart from the package.
    if (target.startsWith('src/screens/safety/mycontacts/')) files[target] = '';
    if (target.startsWith('devserver/')) files[target] = '';
    // Exactly one line is expected, so a case also fails if its import is reported twice or sets
    // off a second violation.
    expect(violations(files)).toEqual([`${file} -> ${target}`]);
  });

  // These rows need several files or expect several lines. A folder outside the known layers is
  // reported in both directions, for the import into it and the import out of it. A cycle yields a
  // single line, which in these rows leaves the module that sorts first: Finish before Main, and a
  // before b and c.
  it.each([
    [
      'a module in a folder the layers do not know, and what imports it',
      {
        'src/data/members/tables.ts': "import { format } from '../../utils/format';",
        'src/utils/format.ts': "import { Screen } from '../ui/Screen';",
      },
      ['src/data/members/tables.ts -> src/utils/format.ts', 'src/utils/format.ts -> src/ui/Screen.ts'],
    ],
    [
      'a loose module at the root of src',
      { 'src/helpers.ts': "import { UserMessage } from './base/UserMessage';" },
      ['src/helpers.ts -> src/base/UserMessage.ts'],
    ],
    [
      'the platform layer on the app settings, even for a type',
      {
        'src/platform/map/index.ts': "import type { Settings } from '../../app/settings';",
        'src/app/settings.ts': '',
      },
      ['src/platform/map/index.ts -> src/app/settings.ts'],
    ],
    [
      "a feature on another feature's style sheet",
      {
        'src/screens/shell/entercode/Home.ts': "import '../login/login.css';",
        'src/screens/shell/login/login.css': '',
      },
      ['src/screens/shell/entercode/Home.ts -> src/screens/shell/login/login.css'],
    ],
    [
      "a ui style sheet that imports a screen's",
      {
        'src/ui/records.css': '/* rows */ @import "../screens/safety/now/now.css";',
        'src/screens/safety/now/now.css': '',
      },
      ['src/ui/records.css -> src/screens/safety/now/now.css'],
    ],
    [
      'two screens that import each other',
      {
        'src/screens/broker/quotes/Main.ts': "import { Finish } from './Finish';",
        'src/screens/broker/quotes/Finish.ts': "import { Main } from './Main';",
      },
      ['src/screens/broker/quotes/Finish.ts -> src/screens/broker/quotes/Main.ts'],
    ],
    [
      'a cycle closed by a lazy import, across three modules',
      {
        'src/services/a.ts': "import { b } from './b';",
        'src/services/b.ts': "export * from './c';",
        'src/services/c.ts': "const a = () => import('./a');",
      },
      ['src/services/a.ts -> src/services/b.ts'],
    ],
  ])('fails on %s', (_case, changed: Record<string, string>, expected) => {
    expect(violations({ ...BASE, ...changed })).toEqual(expected);
  });

  it('names every module of a run-time cycle, and lets types go both ways', () => {
    const cycle = {
      'src/screens/broker/quotes/Main.ts': "import { Finish } from './Finish';",
      'src/screens/broker/quotes/Finish.ts': "import { Main } from './Main';",
    };
    // Calls findViolations directly because the violations helper discards the rule. The text
    // names modules without the leading src/ and repeats the first one at the end to close the
    // loop.
    const [violation] = findViolations(readEdges(project({ ...BASE, ...cycle })), []);
    expect(violation.rule).toBe(
      'a run-time import cycle: screens/broker/quotes/Finish.ts -> screens/broker/quotes/Main.ts -> screens/broker/quotes/Finish.ts',
    );
    // Only the import in Finish becomes type-only. Main still imports Finish at run time, but one
    // direction alone makes no cycle.
    const typed = { ...cycle, 'src/screens/broker/quotes/Finish.ts': "import type { Main } from './Main';" };
    expect(violations({ ...BASE, ...typed })).toEqual([]);
  });

  it('takes a listed edge out of its cycle, and reports it once the cycle is gone', () => {
    const edge = { from: 'src/screens/broker/quotes/Finish.ts', to: 'src/screens/broker/quotes/Main.ts' };
    const cycle = {
      'src/screens/broker/quotes/Main.ts': "import { Finish } from './Finish';",
      [edge.from]: "const main = () => import('./Main');",
    };
    // With Finish -> Main excepted, only Main -> Finish is left, so the loop is open and nothing
    // is reported.
    expect(violations({ ...BASE, ...cycle }, [{ ...edge, why: 'lazy' }])).toEqual([]);
    // Finish still imports Main, but only as a type, so there is no run-time cycle for the
    // exception to break. The exception is then reported under its own "from -> to", which means
    // an entry has to be removed once it serves no purpose.
    const broken = { ...cycle, [edge.from]: "import type { Main } from './Main';" };
    expect(violations({ ...BASE, ...broken }, [{ ...edge, why: 'lazy' }])).toEqual([
      `${edge.from} -> ${edge.to}`,
    ]);
  });

  it('leaves test modules out', () => {
    // The same direction, a service importing the device layer, fails in the decoding.ts case
    // above; here the .test.ts name is what exempts it.
    const files = { ...BASE, 'src/services/webMethod.test.ts': "import '../device/DeviceServices';" };
    expect(violations(files)).toEqual([]);
  });

  it('allows a listed exception, and reports one that no longer applies', () => {
    const edge = {
      from: 'src/screens/locator/invite/AddEdit.ts',
      to: 'src/screens/safety/mycontacts/Import.ts',
    };
    // Without the exception this import of one feature by another would be reported, as in the
    // invite case above.
    const files = { ...BASE, [edge.from]: "import '../../safety/mycontacts/Import';", [edge.to]: '' };
    expect(violations(files, [{ ...edge, why: 'moving' }])).toEqual([]);
    // BASE contains neither file, so the exception matches no import and is itself the one line
    // reported.
    expect(violations(BASE, [{ ...edge, why: 'moving' }])).toEqual([`${edge.from} -> ${edge.to}`]);
  });
});
