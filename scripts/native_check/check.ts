// `npm run check:native` (and a step of `npm test`): what can be checked of
// the native code without the Android SDK or Xcode.
//
// - Java: the audio plugin's sources as patched, and the app's own, compiled
//   with javac against `android_stubs/`, which hold exactly the Android,
//   AndroidX, Media3 (the plugin's pinned 1.9.0), Guava and Capacitor
//   signatures that those sources call. It proves syntax, names, types and
//   the calls as stubbed; only the hosted workflow compiles against the real
//   libraries.
// - Swift: the plugin's sources and the app's own parsed with a Swift
//   grammar; it proves syntax only.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Language, Parser, type Node } from 'web-tree-sitter';

const root = fileURLToPath(new URL('../..', import.meta.url));
const PLUGIN = join(root, 'node_modules/@mediagrid/capacitor-native-audio');
const STUBS = fileURLToPath(new URL('android_stubs', import.meta.url));
/** Debian's JDK package; the machines here have Java 17. */
const JDK_PACKAGE = 'default-jdk-headless';
const NO_JAVAC = `No javac found: install a JDK (sudo apt-get install ${JDK_PACKAGE}) or set JAVA_HOME.`;

/** Every file under `dir` whose name ends in `ending`, leaving out the folders named in `skip`. */
export function filesUnder(dir: string, ending: string, skip: readonly string[] = []): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return skip.includes(entry.name) ? [] : filesUnder(path, ending, skip);
      return entry.name.endsWith(ending) ? [path] : [];
    })
    .sort();
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findJavac(): string | null {
  const home = process.env.JAVA_HOME;
  if (home && isExecutable(join(home, 'bin', 'javac'))) return join(home, 'bin', 'javac');
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'javac'))) return join(dir, 'javac');
  }
  return null;
}

/** A javac; on Debian as root, Debian's JDK is installed when there is none. */
export function ensureJavac(): string {
  const found = findJavac();
  if (found) return found;
  if (existsSync('/etc/debian_version') && process.getuid?.() === 0) {
    const install = spawnSync('sh', ['-c', `apt-get update -qq && apt-get install -y -qq ${JDK_PACKAGE}`], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = install.status === 0 ? findJavac() : null;
    if (installed) return installed;
  }
  throw new Error(NO_JAVAC);
}

export const javaSources = () => [
  ...filesUnder(join(PLUGIN, 'android/src/main/java'), '.java'),
  ...filesUnder(join(root, 'android/app/src/main/java'), '.java'),
];

/** Compiles `sources` against the stubs; javac's own messages on failure. */
export function compileJava(javac: string, sources: readonly string[]): { ok: boolean; output: string } {
  const out = mkdtempSync(join(tmpdir(), 'corvanta-javac-'));
  try {
    // Java 17 is what these machines have; the shells build with 21 on the hosted workflow.
    const run = spawnSync(javac, ['--release', '17', '-d', out, '-sourcepath', STUBS, ...sources], {
      encoding: 'utf8',
    });
    return { ok: run.status === 0, output: `${run.stdout}${run.stderr}`.trim() };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export const swiftSources = () => [
  ...filesUnder(join(PLUGIN, 'ios/Sources'), '.swift'),
  // The copied web content and the build outputs hold no Swift of the project's.
  ...filesUnder(join(root, 'ios/App'), '.swift', ['public', 'build', 'DerivedData', 'Pods']),
];

let swiftParser: Promise<Parser> | null = null;

function parser(): Promise<Parser> {
  swiftParser ??= (async () => {
    await Parser.init();
    const require = createRequire(import.meta.url);
    const grammar = require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm');
    const parser = new Parser();
    parser.setLanguage(await Language.load(grammar));
    return parser;
  })();
  return swiftParser;
}

/** Where `source` does not parse as Swift: "line:column" of each error or missing token. */
export async function swiftSyntaxErrors(source: string): Promise<string[]> {
  const tree = (await parser()).parse(source);
  if (!tree) return ['1:1 the parser gave up'];
  const errors: string[] = [];
  const walk = (node: Node) => {
    if (node.isError || node.isMissing) {
      const { row, column } = node.startPosition;
      errors.push(`${row + 1}:${column + 1} ${node.isMissing ? `missing ${node.type}` : 'unexpected text'}`);
      return;
    }
    if (node.hasError) for (const child of node.children) if (child) walk(child);
  };
  walk(tree.rootNode);
  tree.delete();
  return errors;
}

async function main(): Promise<number> {
  let failed = false;

  const javac = ensureJavac();
  const java = javaSources();
  const compiled = compileJava(javac, java);
  if (compiled.ok) {
    console.log(`Java: ${java.length} files compile against the stubs.`);
  } else {
    failed = true;
    console.error(`Java: the compile against the stubs failed.\n${compiled.output}`);
  }

  const swift = swiftSources();
  for (const file of swift) {
    const errors = await swiftSyntaxErrors(readFileSync(file, 'utf8'));
    for (const error of errors) console.error(`${relative(root, file)}:${error}`);
    failed ||= errors.length > 0;
  }
  if (!failed) console.log(`Swift: ${swift.length} files parse.`);
  return failed ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 1;
    },
  );
}
