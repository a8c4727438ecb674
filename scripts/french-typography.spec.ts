/**
 * The French texts the app shows follow French typography: a typographic apostrophe, a no-break
 * space before « : ; ! ? » and inside « », so that a line never starts with the punctuation. Read
 * from the sources of the folders listed here: the text of their templates, their static alt,
 * label and placeholder attributes, and the string literals of their code.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const FOLDERS = ['src/app', 'src/features/company'];

const NO_BREAK = '\u00a0\u202f';
const RULES: readonly [string, RegExp][] = [
  ['straight apostrophe', /\p{L}'\p{L}/u],
  [
    'breaking space or none before : ; ! ?',
    new RegExp(`(?:[\\p{L}\\d»)] |[\\p{L}\\d»)])[:;!?](?=\\s|$)`, 'u'),
  ],
  ['breaking space or none inside « »', new RegExp(`«(?![${NO_BREAK}])|(?<![${NO_BREAK}])»`, 'u')],
];

const files = (folder: string): string[] =>
  readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ts|html)$/.test(name) && !/\.(spec|testing)\.ts$/.test(name))
    .map((name) => join(ROOT, folder, name));

/** The texts a template shows: its text between tags and its static attributes meant to be read. */
function templateTexts(html: string): string[] {
  const bare = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\{\{[\s\S]*?\}\}/g, ' ')
    // Control flow is code: `@for (row of rows; track row.id) {`.
    .replace(/@[a-z]+(?: if)?\s*(?:\((?:[^()]|\([^()]*\))*\))?\s*\{/g, ' ');
  const between = [...bare.matchAll(/>([^<>]+)</g)].map(([, text]) => text);
  const attributes = [...bare.matchAll(/\s(?:alt|aria-label|placeholder|title|label)="([^"]*)"/g)];
  return [...between, ...attributes.map(([, text]) => text)].map((text) => text.trim());
}

/** The string literals of a module, and its inline template's texts; styles are no text. */
function codeTexts(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      if (node.name.text === 'styles') return;
      if (node.name.text === 'template' && ts.isNoSubstitutionTemplateLiteral(node.initializer)) {
        texts.push(...templateTexts(node.initializer.text));
        return;
      }
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) texts.push(node.text);
    if (ts.isTemplateExpression(node)) {
      texts.push(node.head.text, ...node.templateSpans.map((span) => span.literal.text));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

function faults(folder: string): string[] {
  return files(folder).flatMap((path) => {
    const texts = path.endsWith('.html')
      ? templateTexts(readFileSync(path, 'utf8'))
      : codeTexts(path);
    // A link's scheme ("mailto:") is no text.
    return texts
      .filter((text) => !/^[a-z]+:$/.test(text))
      .flatMap((text) =>
        RULES.filter(([, rule]) => rule.test(text)).map(
          ([name]) => `${relative(ROOT, path)}: ${name} in ${JSON.stringify(text)}`,
        ),
      );
  });
}

describe('French typography of the texts shown', () => {
  it.each(FOLDERS)('in %s', (folder) => {
    expect(faults(folder)).toEqual([]);
  });
});
