/*
 * Walks the source tree, parses each runtime file with the TypeScript parser and collects literal
 * texts in two ways. One scan looks at where a literal stands, in markup or in a field that is
 * shown; the other looks at what it says, matching it against the English catalogue wherever it
 * stands. Both return findings with file and line, so comparing with an empty list prints the
 * places to mend.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { en } from '.';

/*
 * Every text the runtime shows comes from the catalogues. This reads the runtime's source and fails on
 * words written straight into what a person sees or hears: text between JSX tags, and literal values
 * of the attributes and fields that carry a label or a message.
 */
const SRC = path.resolve(__dirname, '..');
// Not the app's texts: the simulated device's own ads, build tooling and the configuration's checks.
const OUTSIDE = ['platform/', 'config/', 'i18n/catalogues/', 'bench/'];
/**
 * Names are matched exactly as written in the source. A new prop that shows text is only checked
 * once it is listed here, or in the set below for object fields.
 */
const SHOWN_ATTRIBUTES = new Set(['aria-label', 'ariaLabel', 'label', 'placeholder', 'title', 'primary', 'secondary', 'errorMessage', 'alt', 'aria-valuetext']);
const SHOWN_FIELDS = new Set(['text', 'label', 'title', 'message', 'explanation', 'aria-label', 'ariaLabel', 'placeholder', 'sharePopupTitle']);
/**
 * Two letters in a row, in any script, count as words: 'OK' does, while '×', '4' or a single 'x'
 * does not.
 */
const hasWords = (text: string) => /\p{L}{2,}/u.test(text);

/**
 * Collects files recursively. Paths are compared relative to `SRC` with forward slashes, so the
 * prefixes in `OUTSIDE` match on Windows too.
 */
function runtimeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    const relative = path.relative(SRC, full).split(path.sep).join('/');
    // The added slash makes the prefix match whole folder names: 'config' becomes 'config/' and is
    // skipped, 'configs/' would not be. 'i18n/' is still entered, as only its catalogues folder is
    // listed.
    if (entry.isDirectory()) return entry.name === 'testing' || OUTSIDE.some((skip) => (relative + '/').startsWith(skip)) ? [] : runtimeFiles(full);
    // Leaves out tests, declaration files and names ending in "mock" or "mocks" before the
    // extension.
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) && !/mocks?\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

type Finding = { readonly where: string; readonly text: string };

export function literalTextsIn(fileName: string, source: string): Finding[] {
  // The `true` sets parent links, which `getStart()` needs to find its source file when called
  // without one. The script kind matters because `<` opens markup in TSX but a type assertion in
  // TS.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: Finding[] = [];
  const report = (node: ts.Node, text: string) => {
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    found.push({ where: `${path.relative(SRC, fileName)}:${line + 1}`, text });
  };
  // Only a text fixed in whole gives a value. A call, or a template with substitutions, gives
  // undefined and is not reported.
  const literal = (node: ts.Node | undefined): string | undefined =>
    node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && hasWords(node.text)) report(node, node.text.trim());
    if (ts.isJsxAttribute(node) && SHOWN_ATTRIBUTES.has(node.name.getText(file))) {
      const init = node.initializer;
      // Covers both spellings, `label="Open"` and `label={'Open'}`. An attribute without a value
      // gives undefined.
      const value = init && ts.isJsxExpression(init) ? literal(init.expression) : literal(init);
      if (value !== undefined && hasWords(value)) report(node, value);
    }
    // A quoted name such as 'aria-label' keeps its quotes in `getText`, so they are stripped
    // before the lookup.
    if (ts.isPropertyAssignment(node) && SHOWN_FIELDS.has(node.name.getText(file).replace(/['"]/g, ''))) {
      const value = literal(node.initializer);
      if (value !== undefined && hasWords(value)) report(node, value);
    }
    // Descends even below a reported node, since markup nests. Parents come before children, so
    // findings keep source order, which the sample test relies on.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('texts of the runtime', () => {
  it('finds words written into the markup, so the check below can fail', () => {
    // Four findings are due. The number 4 is no string, and the last label is a call into the
    // catalogue.
    const sample = `const a = <Button aria-label="Close it" label={'Open'}>Try again</Button>;\nbars.show({ text: 'Saved', durationMs: 4 });\nconst b = <Icon aria-label={texts.text('app.back')} />;`;
    expect(literalTextsIn(path.join(SRC, 'x.tsx'), sample).map((finding) => finding.text)).toEqual(['Close it', 'Open', 'Try again', 'Saved']);
  });

  it('shows no text that is not in the catalogues', () => {
    const findings = runtimeFiles(SRC).flatMap((file) => literalTextsIn(file, readFileSync(file, 'utf8')));
    expect(findings).toEqual([]);
  });

  // Only texts longer than 12 characters are compared, plural forms included: 'Wallpaper set' has
  // 13 and counts, 'Search' has 6 and may appear as an ordinary literal.
  it('writes no English text of the catalogue as a literal outside it', () => {
    // A literal equal to a catalogue text is that text copied: it would stay English in another language.
    const english = new Set<string>(Object.values(en).flatMap((value) => (typeof value === 'string' ? [value] : Object.values(value))).filter((text) => text.length > 12));
    const copies = runtimeFiles(SRC).flatMap((file) => {
      const found: Finding[] = [];
      const source = readFileSync(file, 'utf8');
      const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
      const visit = (node: ts.Node) => {
        // The whole literal must equal the text, case included; a longer string that merely
        // contains it is no match.
        if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && english.has(node.text)) {
          found.push({ where: `${path.relative(SRC, file)}:${tree.getLineAndCharacterOfPosition(node.getStart()).line + 1}`, text: node.text });
        }
        ts.forEachChild(node, visit);
      };
      visit(tree);
      return found;
    });
    expect(copies).toEqual([]);
  });
});
