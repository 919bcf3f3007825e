// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileJava, findJavac, swiftSyntaxErrors } from './check';

test.each([
  [
    'valid Swift',
    'final class A {\n  func f() { DispatchQueue.main.async { [weak self] in self?.g() } }\n  func g() {}\n}\n',
    [],
  ],
  ['an unclosed call', 'func f() {\n  let x = g(\n}\n', ['2:12']],
  ['a stray brace', 'func f() {}\n}\n', ['2:1']],
])('the Swift parse finds the errors of %s', async (_, source, lines) => {
  const errors = await swiftSyntaxErrors(source);
  // Only the position before the first space is compared, so the wording of an error may change
  // freely.
  expect(errors.map((error) => error.split(' ')[0])).toEqual(lines);
});

/**
 * findJavac rather than ensureJavac, so that running the tests installs nothing; null skips the
 * compile test.
 */
const javac = findJavac();

// javac takes seconds to start, more on a busy machine.
test.skipIf(javac === null)('the Java compile refuses a call that the stubs do not have', { timeout: 120_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'stub-check-'));
  try {
    const source = join(dir, 'Uses.java');
    const call = (method: string) =>
      `class Uses { void f(androidx.media3.common.Player player) { player.${method}(); } }\n`;
    writeFileSync(source, call('seekToDefaultPosition'));
    // The control: the same class compiles with a method that the stubs have, so the refusal below
    // can only come from the other method's name.
    expect(compileJava(javac!, [source]).ok).toBe(true);
    writeFileSync(source, call('seekToLiveEdge'));
    const refused = compileJava(javac!, [source]);
    expect(refused.ok).toBe(false);
    expect(refused.output).toContain('seekToLiveEdge');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
