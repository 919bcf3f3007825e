// @vitest-environment node
// What the stores check in the committed native projects, read as the build tools read them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parsePlist } from 'plist';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const appId = (JSON.parse(read('capacitor.config.json')) as { appId: string }).appId;

type Dict = Record<string, unknown>;

describe('the iOS privacy manifest', () => {
  const manifest = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as Dict;

  test('declares no tracking', () => {
    // The strict comparison also fails when the key is absent, since undefined is not false.
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
  });

  test("gives the plugins' required-reason APIs their reasons", () => {
    // Turned into a map from category to reasons, so the order of the entries in the manifest does
    // not matter. A category beyond the two expected ones still fails the comparison.
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Dict[]).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      // @capacitor/preferences
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      // @capacitor/filesystem
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  test("lists the member's data, linked to the member, for the app's own use only", () => {
    const collected = manifest.NSPrivacyCollectedDataTypes as Dict[];
    // Compared as a list, so here the order in the manifest counts, and an added or dropped data
    // type fails.
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypePhotosorVideos',
      // The survey's answers.
      'NSPrivacyCollectedDataTypeOtherUserContent',
    ]);
    // The list was just shown to have four entries, so this loop cannot pass by being empty.
    for (const entry of collected) {
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  test("is copied into the app: the App group and the App target's resources hold it", () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Project objects are keyed by 24-character ids. The first step takes the id of the file's
    // reference; [^}]* keeps the match inside that one object.
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(fileRef).toBeDefined();
    // A build phase does not list the file reference itself but a build file that points to it, so
    // the id found above leads to a second id.
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();

    // Cuts the text between a section's markers. Names such as "App" label objects of several
    // kinds, and searching one section keeps a pattern from matching the wrong kind.
    const section = (isa: string) =>
      project.split(`/* Begin ${isa} section */`)[1]!.split(`/* End ${isa} section */`)[0]!;
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\)/.exec(section('PBXGroup'))![1]!;
    expect(appGroup).toContain(fileRef);
    // The Resources phase is reached through the App target's own buildPhases, so the file is
    // looked for in the phase that this target runs, not in one of another target.
    const appTarget = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[^}]*buildPhases = \(([^)]*)\)/.exec(
      section('PBXNativeTarget'),
    )![1]!;
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(appTarget)![1]!;
    const resources = new RegExp(`${resourcesPhase} /\\* Resources \\*/ = \\{[^}]*files = \\(([^)]*)\\)`).exec(
      section('PBXResourcesBuildPhase'),
    )![1]!;
    // The group holds the file reference, the phase holds the build file: the two ids are not
    // interchangeable.
    expect(resources).toContain(buildFile);
  });
});

test('iOS asks for no 32-bit device: the app is built for arm64 only', () => {
  const info = parsePlist(read('ios/App/App/Info.plist')) as Dict;
  // Exact equality, so a further capability beside arm64 fails as well.
  expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
});

test("Android's instrumented test expects the app's own package", () => {
  const test = read('android/app/src/androidTest/java/com/corvanta/music/ExampleInstrumentedTest.java');
  // If the assertion is gone from the Java test, the match is null and the result undefined, which
  // differs from the app id and fails.
  expect(/assertEquals\("([^"]+)", appContext\.getPackageName\(\)\)/.exec(test)?.[1]).toBe(appId);
  expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
});

test('the shared Xcode scheme "App" builds and runs the App target, so that the hosted build does not wait for Xcode to make one', () => {
  const scheme = read('ios/App/App.xcodeproj/xcshareddata/xcschemes/App.xcscheme');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  // The id that the scheme must point to. It is read from the project, so a scheme left with an
  // old id fails below.
  const target = /(\w{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/.exec(project)?.[1];
  expect(target).toBeDefined();
  // Each reference's attributes become an object of name and value. The pattern expects spaces
  // around the equals sign, as the scheme file writes them.
  const references = [...scheme.matchAll(/<BuildableReference([^>]*)>/g)].map(([, attributes]) =>
    Object.fromEntries([...attributes!.matchAll(/(\w+) = "([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
  // Build, launch and profile.
  expect(references).toHaveLength(3);
  for (const reference of references) {
    // All five attributes are compared exactly; the name alone would not show that the identifier
    // leads to the present target.
    expect(reference).toEqual({
      BuildableIdentifier: 'primary',
      BlueprintIdentifier: target,
      BuildableName: 'App.app',
      BlueprintName: 'App',
      ReferencedContainer: 'container:App.xcodeproj',
    });
  }
  // [^>]* cannot leave the tag, so both flags must stand on the same entry, running before
  // archiving.
  expect(scheme).toMatch(/<BuildActionEntry[^>]*buildForRunning = "YES"[^>]*buildForArchiving = "YES"/);
});
