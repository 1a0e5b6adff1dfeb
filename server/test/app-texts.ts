import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** One of the app's modules, parsed (`file` relative to `app/`). */
function appSource(file: string): ts.SourceFile {
  const path = join(__dirname, '..', '..', 'app', file);
  return ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
  );
}

/**
 * The app's built-in texts by key, read from its source: a key whose default is not a plain string
 * (an address taken from the build's settings) maps to null.
 */
export function appDefaultTexts(): Record<string, string | null> {
  const source = appSource('utils/texts.ts');
  let table: ts.ObjectLiteralExpression | undefined;
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      node.name.getText(source) === 'DEFAULT_TEXTS'
    ) {
      let init = node.initializer;
      while (
        init &&
        (ts.isAsExpression(init) || ts.isSatisfiesExpression(init))
      )
        init = init.expression;
      if (init && ts.isObjectLiteralExpression(init)) table = init;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!table) throw new Error('no DEFAULT_TEXTS in app/utils/texts.ts');
  const texts: Record<string, string | null> = {};
  for (const property of table.properties) {
    if (!ts.isPropertyAssignment(property)) continue;
    const name = property.name;
    const key =
      ts.isIdentifier(name) || ts.isStringLiteral(name)
        ? name.text
        : name.getText(source);
    const value = property.initializer;
    texts[key] =
      ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)
        ? value.text
        : null;
  }
  return texts;
}

/** The string constants of one of the app's modules that are root-relative paths. */
export function appPaths(file: string): string[] {
  const source = appSource(file);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) && /^\/[^/]/.test(node.text))
      found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Texts a language may share with English: units, signs, the Go section's name, and words that are
 * spelled the same.
 */
export function sameAsEnglish(culture: string): string[] {
  const shared: Record<string, string[]> = {
    'nb-NO': ['Send'],
    'da-DK': ['Send'],
  };
  return ['OK', 'kg', 'kcal', '!', 'Go', 'Video', ...(shared[culture] ?? [])];
}
