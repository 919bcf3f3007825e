/**
 * The deployment settings that a native build carries. The web build reads
 * `settings.json` from its server; the Android and iOS apps serve the page
 * from their own bundle, so the settings must be in it, and a build without
 * them would reach nothing. The shells allow no cleartext: every address is
 * an absolute https one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SETTING_NAMES, SETTING_VARIABLES, type SettingName } from '../src/setting_names.ts';

export type DeploymentSettings = Record<SettingName, string>;

/** A native build refused for its settings; the message says what to fix. */
export class SettingsRefused extends Error {}

/** The request bases: the app appends paths to them. */
const BASES: readonly SettingName[] = ['backendBaseUrl', 'helperBaseUrl', 'slidesBaseUrl'];

const HOW_TO =
  'Give the deployment settings with `npm run native:sync -- --settings deploy/settings.json` ' +
  '(the shape is in deploy/settings.example.json) or with the VITE_* variables.';

function isHttps(value: string): boolean {
  if (/\s/.test(value)) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What is wrong with each setting, one line each; empty when all are usable. */
export function settingsProblems(values: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  for (const name of SETTING_NAMES) {
    const value = values[name];
    if (typeof value !== 'string' || value.trim() === '') problems.push(`${name}: missing`);
    else if (name === 'apiKey') continue;
    else if (!isHttps(value)) problems.push(`${name}: not an absolute https address`);
    else if (BASES.includes(name) && !value.endsWith('/')) problems.push(`${name}: must end in "/"`);
  }
  return problems;
}

function readFileValues(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new SettingsRefused(`The settings file ${file} cannot be read. ${HOW_TO}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsRefused(`The settings file ${file} is not JSON. ${HOW_TO}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsRefused(`The settings file ${file} is not a JSON object. ${HOW_TO}`);
  }
  return parsed as Record<string, unknown>;
}

function envValues(env: Readonly<Record<string, string | undefined>>): Record<string, unknown> {
  return Object.fromEntries(SETTING_NAMES.map((name) => [name, env[SETTING_VARIABLES[name]]]));
}

/**
 * The settings for a native build: from `file` when one is given, otherwise
 * from the VITE_* variables of `env`. Refuses, naming every setting at fault
 * (never its value: one is the API key), when any is missing or unusable.
 */
export function deploymentSettings(
  file: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
): DeploymentSettings {
  const values = file === undefined ? envValues(env) : readFileValues(file);
  const problems = settingsProblems(values);
  if (problems.length > 0) {
    const source = file === undefined ? 'the VITE_* variables' : file;
    throw new SettingsRefused(
      `The native apps cannot be built with the settings of ${source}:\n` +
        problems.map((problem) => `  ${problem}\n`).join('') +
        HOW_TO,
    );
  }
  return Object.fromEntries(SETTING_NAMES.map((name) => [name, values[name]])) as DeploymentSettings;
}

/** Writes the settings as the `settings.json` that the page reads at start, into the built web files. */
export function bundleSettings(settings: DeploymentSettings, webDir: string): void {
  writeFileSync(join(webDir, 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
}
