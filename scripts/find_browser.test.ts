// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findBrowser } from './find_browser.mjs';

/**
 * The script body is not run: findBrowser only asks whether the file may be executed, so the mode
 * bits decide the result.
 */
function fakeBinary(dir: string, name: string, executable: boolean): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

describe('findBrowser', () => {
  // Made while the tests are collected, because the table below needs the paths before a beforeAll
  // hook would run.
  const dir = mkdtempSync(join(tmpdir(), 'find-browser-'));
  const onPath = fakeBinary(dir, 'chromium-browser', true);
  const pinned = fakeBinary(dir, 'pinned-chrome', true);
  const broken = fakeBinary(dir, 'not-executable', false);
  afterEach(() => vi.unstubAllEnvs());
  afterAll(() => rmSync(dir, { recursive: true }));

  it.each([
    ['an executable CHROME_PATH wins over PATH', pinned, pinned],
    ['a CHROME_PATH that cannot run falls back to PATH', broken, onPath],
    ['a missing CHROME_PATH falls back to PATH', join(dir, 'absent'), onPath],
  ])('%s', (_, chromePath, expected) => {
    vi.stubEnv('CHROME_PATH', chromePath);
    // PATH holds the temporary directory alone, so a browser installed on the machine cannot be
    // found before the fake one.
    vi.stubEnv('PATH', dir);
    expect(findBrowser()).toBe(expected);
  });
});
