/**
 * Checks that a release bundle writes no developer log. The log carries
 * customer ids, request bodies, NICs and positions in development builds;
 * release builds drop every call of it (babel.config.js). This reads each
 * log call of the app's code and fails when the texts it carries are still
 * in an exported bundle (web chunks or Android Hermes bytecode), or when app
 * code writes to the console other than through the log.
 *
 *   tsx scripts/checkReleaseLog.ts dist/android
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const root = resolve(__dirname, '..');
const sourceDir = resolve(root, 'src');
const logModule = resolve(sourceDir, 'core', 'log.ts');

/** A text that a log call carries, and where that call is. */
interface LogText {
  text: string;
  site: string;
}

export interface ReleaseLogReport {
  /** Log calls whose texts are still in the bundle. */
  leftInBundle: { site: string; text: string; file: string }[];
  /** Console calls of app code outside the log module. */
  consoleCalls: string[];
  /** How many log texts were looked for, and in how many bundle files. */
  looked: { texts: number; files: number };
}

// Shorter texts ("Save: ", "id:") could as well come from a library.
const shortestText = 10;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'fakes' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const importEndings = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * Whether an import names the log module. The import is resolved to its file
 * (relative paths and the `@/` alias of src/) rather than matched by its
 * spelling: the release stripper matches spellings, and a spelling it misses
 * must show up here as a log call left in the bundle.
 */
function isLogImport(specifier: string, fromFile: string): boolean {
  let base: string;
  if (specifier.startsWith('@/')) base = resolve(sourceDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(fromFile), specifier);
  else return false;
  const file = importEndings.map((ending) => base + ending).find((path) => statSync(path, { throwIfNoEntry: false })?.isFile());
  return file === logModule;
}

/** The static texts of the node itself: a string literal, or the fixed parts of a template. */
function literalTexts(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
  return [];
}

/** The static texts of an expression and of everything in it. */
function textsOf(node: ts.Node, into: string[]): void {
  into.push(...literalTexts(node));
  ts.forEachChild(node, (child) => textsOf(child, into));
}

/** Every log call's texts, the other texts of the app, and its console calls. */
function readSources() {
  const logTexts: LogText[] = [];
  const otherTexts = new Set<string>();
  const consoleCalls: string[] = [];
  for (const file of sourceFiles(sourceDir)) {
    const code = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const logNames = new Set<string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      if (!isLogImport(statement.moduleSpecifier.text, file)) continue;
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements) {
          if ((element.propertyName ?? element.name).text === 'log') logNames.add(element.name.text);
        }
      }
    }
    const site = (node: ts.Node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      return `${relative(root, file)}:${line + 1}`;
    };
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        if (ts.isIdentifier(callee) && logNames.has(callee.text)) {
          const texts: string[] = [];
          node.arguments.forEach((argument) => textsOf(argument, texts));
          for (const text of texts) logTexts.push({ text, site: site(node) });
          return;
        }
        if (
          file !== logModule &&
          ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'console'
        ) {
          consoleCalls.push(`${site(node)}: console.${callee.name.text}`);
        }
      }
      for (const text of literalTexts(node)) otherTexts.add(text);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { logTexts, otherTexts, consoleCalls };
}

/**
 * The texts that tell a log call apart: long enough, plain ASCII without
 * characters a bundle would escape, and found in no other text of the app
 * (a log line that repeats an error message proves nothing).
 */
function telltales(logTexts: LogText[], otherTexts: Set<string>): LogText[] {
  const others = [...otherTexts];
  return logTexts.filter(
    ({ text }) =>
      text.trim().length >= shortestText &&
      /^[\x20-\x7e]+$/.test(text) &&
      !/["'`\\]/.test(text) &&
      !others.some((other) => other.includes(text)),
  );
}

function bundleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return bundleFiles(path);
    return /\.(js|hbc|bundle)$/.test(entry.name) ? [path] : [];
  });
}

export function checkReleaseLog(bundleDirs: string[]): ReleaseLogReport {
  const { logTexts, otherTexts, consoleCalls } = readSources();
  const wanted = telltales(logTexts, otherTexts);
  // Without a text to look for, a clean result would prove nothing.
  if (wanted.length === 0) {
    throw new Error(`Found no log texts to look for in ${relative(root, sourceDir)}/, so the check would prove nothing`);
  }
  const files = bundleDirs.flatMap((dir) => {
    if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`No exported bundle at ${dir}`);
    return bundleFiles(dir).map((file) => ({ dir, file }));
  });
  if (files.length === 0) throw new Error(`No bundle files under ${bundleDirs.join(', ')}`);
  const leftInBundle: ReleaseLogReport['leftInBundle'] = [];
  for (const { dir, file } of files) {
    // Hermes bytecode keeps ASCII strings as they are, so one byte search serves both kinds.
    const bytes = readFileSync(file);
    for (const { text, site } of wanted) {
      if (bytes.includes(text, 0, 'latin1')) leftInBundle.push({ site, text, file: relative(dir, file) });
    }
  }
  return { leftInBundle, consoleCalls, looked: { texts: wanted.length, files: files.length } };
}

/** The report as lines for the console; none when the bundle is clean. */
function releaseLogProblems(report: ReleaseLogReport): string[] {
  return [
    ...report.leftInBundle.map(({ site, text, file }) => `the log call at ${site} is still in ${file} ("${text}")`),
    ...report.consoleCalls.map((call) => `${call} writes to the console in every build; use core/log`),
  ];
}

/** Checks the exported bundles and throws, with every problem, unless none writes the developer log. */
export function assertNoReleaseLog(bundleDirs: string[]): ReleaseLogReport {
  const report = checkReleaseLog(bundleDirs);
  const problems = releaseLogProblems(report);
  if (problems.length > 0) throw new Error(`The release bundle writes the developer log:\n  ${problems.join('\n  ')}`);
  return report;
}

if (require.main === module) {
  const dirs = process.argv.slice(2).map((dir) => resolve(dir));
  if (dirs.length === 0) {
    console.error('Usage: tsx scripts/checkReleaseLog.ts <exported bundle dir>...');
    process.exit(2);
  }
  try {
    const report = assertNoReleaseLog(dirs);
    console.log(`Release log check: none of ${report.looked.texts} log texts in ${report.looked.files} bundle files.`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
