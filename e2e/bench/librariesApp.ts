// "Libraries alone": an Expo app that imports every package the app's code imports, as the app
// does, and renders one Text. Its Android bytecode, beside the app's, splits the app's figure into
// what the libraries bring and what the app's own code adds.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { e2eDir, mobileDir, repoDir } from '../harness/paths';

/** How the app's code names a package: statically, or by `import()` on first use. */
export interface PackageImports {
  readonly eager: readonly string[];
  readonly onDemand: readonly string[];
}

// `import x from 'p'`, `import { a, type B } from 'p'`, `import 'p'`; `export { a } from 'p'`,
// `export * from 'p'`. The words before `from` tell a type-only statement.
const STATIC_IMPORT = /(?:^|\n)\s*import\s+(?:([^'";]*?)\s*from\s*)?['"]([^'"]+)['"]/g;
const RE_EXPORT = /(?:^|\n)\s*export\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Whether an import or export statement brings in only types (the compiler drops it). */
function typesOnly(clause: string): boolean {
  if (/^type\b/.test(clause)) return true;
  const named = /^\{([^}]*)\}$/.exec(clause);
  if (!named) return false;
  const names = named[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // `export { type A } from 'p'` and `import { type A } from 'p'` alike
  return names.length > 0 && names.every((name) => /^type\s/.test(name));
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The files a phone's bundle can hold: the app's TypeScript, less tests and web-only files. */
function phoneSourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : phoneSourceFiles(path);
    if (!/\.tsx?$/.test(entry.name) || /\.d\.ts$/.test(entry.name)) return [];
    if (/\.(test|web)\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

/**
 * The package imports of the app's code (its own workspace packages left out: they are its own
 * code), each specifier as written, so that subpath imports stay as narrow as the app's.
 */
export function appPackageImports(): PackageImports {
  // the app's runtime packages: a test library imported by a test helper is not among them
  const runtime = new Set(
    Object.keys(readJson<{ dependencies: object }>(join(mobileDir, 'package.json')).dependencies),
  );
  const workspaces = new Set(
    readJson<{ workspaces: string[] }>(join(repoDir, 'package.json')).workspaces.map(
      (folder) => readJson<{ name: string }>(join(repoDir, folder, 'package.json')).name,
    ),
  );
  const wanted = (specifier: string) =>
    !specifier.startsWith('.') &&
    !specifier.startsWith('node:') &&
    runtime.has(packageOf(specifier)) &&
    !workspaces.has(packageOf(specifier));
  const eager = new Set<string>();
  const onDemand = new Set<string>();
  for (const file of [...phoneSourceFiles(join(mobileDir, 'src')), join(mobileDir, 'index.ts')]) {
    const text = readFileSync(file, 'utf8');
    for (const [, clause = '', specifier] of [
      ...text.matchAll(STATIC_IMPORT),
      ...text.matchAll(RE_EXPORT),
    ]) {
      if (wanted(specifier) && !typesOnly(clause)) eager.add(specifier);
    }
    for (const [, specifier] of text.matchAll(DYNAMIC_IMPORT)) {
      if (wanted(specifier)) onDemand.add(specifier);
    }
  }
  for (const specifier of eager) onDemand.delete(specifier);
  return { eager: [...eager].sort(), onDemand: [...onDemand].sort() };
}

/** The folder of the libraries-alone app; its entry is written from the app's imports. */
export const librariesAppDir = join(e2eDir, 'bench/baselines/libraries');

/** Writes the entry of the libraries-alone app from `imports`. */
export function writeLibrariesApp(imports: PackageImports): void {
  const eager = imports.eager.map(
    (specifier, index) => `import * as m${index} from '${specifier}';`,
  );
  const onDemand = imports.onDemand.map((specifier) => `  () => import('${specifier}'),`);
  writeFileSync(
    join(librariesAppDir, 'index.tsx'),
    [
      '// Written by the bench (librariesApp.ts): every package the app imports, and one Text.',
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      ...eager,
      '',
      `const eager = [${imports.eager.map((_, index) => `m${index}`).join(', ')}];`,
      'const onDemand = [',
      ...onDemand,
      '];',
      '',
      'registerRootComponent(() => <Text>{eager.length + onDemand.length}</Text>);',
      '',
    ].join('\n'),
  );
}
