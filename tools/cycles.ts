/**
 * Fails when the source files import each other in a circle, type-only and on-demand imports
 * included: `npm run check:cycles`. Imports are read and resolved by the TypeScript compiler
 * with the project's settings, so what it reports is what the compiler sees.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOTS = ['src', 'server', 'tools', 'e2e', 'bench', 'scripts', 'build'];
const root = resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const config = ts.getParsedCommandLineOfConfigFile(
  join(root, 'tsconfig.json'),
  {},
  {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: () => undefined,
  },
);
const options = config?.options ?? {};

/** The project files that `file` imports. */
function importsOf(file: string): string[] {
  const found = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
  return found.flatMap(({ fileName }) => {
    if (!fileName.startsWith('.')) return [];
    const target = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    const path = target?.resolvedFileName;
    return path && !path.includes('node_modules') ? [resolve(path)] : [];
  });
}

/** Strongly connected components of more than one file, or a file importing itself. */
export function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || graph.get(node)?.includes(node)) found.push(component.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = ROOTS.flatMap((dir) => sources(join(root, dir)));
  const graph = new Map(files.map((file) => [resolve(file), importsOf(file)]));
  const found = cycles(graph);
  if (found.length === 0) {
    console.log(`No import cycle among ${files.length} files.`);
  } else {
    for (const cycle of found) {
      console.error(`Import cycle: ${cycle.map((f) => relative(root, f)).join(' → ')}`);
    }
    process.exit(1);
  }
}
