import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const textsFile = join(__dirname, '..', '..', 'app', 'utils', 'texts.ts');

/**
 * The app's built-in texts by key, read from its source: a key whose default is not a plain string
 * (an address taken from the build's settings) maps to null.
 */
export function appDefaultTexts(): Record<string, string | null> {
  const source = ts.createSourceFile(
    textsFile,
    readFileSync(textsFile, 'utf8'),
    ts.ScriptTarget.Latest,
  );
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
  if (!table) throw new Error(`no DEFAULT_TEXTS in ${textsFile}`);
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
