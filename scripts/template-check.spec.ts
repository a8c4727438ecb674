/**
 * The app's templates are checked by Angular's compiler as `ng build` checks them: a misspelled
 * input, on one of the app's components or on an Ionic element, or a misspelled element, fails the
 * build. Each case plants one slip in a template and compiles the app with it.
 */
import { resolve } from 'node:path';

import {
  type CompilerOptions,
  type Program,
  createCompilerHost,
  performCompilation,
  readConfiguration,
} from '@angular/compiler-cli';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const config = readConfiguration(resolve(ROOT, 'tsconfig.app.json'));
const options: CompilerOptions = { ...config.options, noEmit: true };
let previous: Program | undefined;

interface Slip {
  file: string;
  from: string;
  to: string;
}

/** The compiler's error messages for the app, with `from` replaced by `to` in one file. */
function compile(slip?: Slip): string[] {
  const host = createCompilerHost({ options });
  const readFile = host.readFile.bind(host);
  host.readFile = (fileName) => {
    const text = readFile(fileName);
    if (!slip || resolve(fileName) !== resolve(ROOT, slip.file) || text === undefined) return text;
    expect(text).toContain(slip.from);
    return text.replace(slip.from, slip.to);
  };
  const { diagnostics, program } = performCompilation({
    rootNames: config.rootNames,
    options,
    host,
    oldProgram: previous,
  });
  previous = program;
  return diagnostics.map((diagnostic) =>
    typeof diagnostic.messageText === 'string'
      ? diagnostic.messageText
      : diagnostic.messageText.messageText,
  );
}

describe('template checks', () => {
  it('compiles the templates as they are', { timeout: 60_000 }, () => {
    expect(compile()).toEqual([]);
  });

  it.each([
    {
      what: 'a misspelled input of an app component',
      file: 'src/app/app.component.html',
      from: '[delayToClose]',
      to: '[delayToClos]',
      error: "Can't bind to 'delayToClos' since it isn't a known property of 'app-ads'",
    },
    {
      what: 'a misspelled input of an Ionic element',
      file: 'src/features/search/search.page.html',
      from: '[scrollY]',
      to: '[scrolY]',
      error: "Can't bind to 'scrolY' since it isn't a known property of 'ion-content'",
    },
    {
      what: 'a misspelled Ionic element',
      file: 'src/features/settings/settings.page.html',
      from: '<ion-toggle',
      to: '<ion-togle',
      error: "'ion-togle' is not a known element",
    },
    {
      what: 'a value of the wrong type for an Ionic element',
      file: 'src/app/bottom-nav/bottom-nav.component.html',
      from: '[name]="tab.icon"',
      to: '[name]="tabs.length"',
      error: "Type 'number' is not assignable to type 'string'",
    },
  ])('fails on $what', { timeout: 60_000 }, ({ error, ...slip }) => {
    expect(compile(slip).join('\n')).toContain(error);
  });
});
