// What the cross-engine smoke run needs from Debian. Run directly, prints the
// packages of the list that are not installed (for `.ci/run`'s apt-get).
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export const DEBIAN_PACKAGES = [
  // WebKitGTK's WebDriver (and, with it, the MiniBrowser it drives), on a virtual display.
  'webkit2gtk-driver',
  'xvfb',
  'xauth',
  'firefox-esr',
  // WebKit plays MP3 streams through GStreamer.
  'gstreamer1.0-plugins-base',
  'gstreamer1.0-plugins-good',
  'gstreamer1.0-plugins-bad',
  'gstreamer1.0-libav',
  'gstreamer1.0-gl',
  // A null sound sink: without a sound device Firefox fails every stream.
  'pulseaudio',
  'pulseaudio-utils',
] as const;

/** The packages of the list that dpkg does not report installed (all of them without dpkg). */
export function missingPackages(): string[] {
  return DEBIAN_PACKAGES.filter((name) => {
    const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return !(status.status === 0 && status.stdout.includes('install ok installed'));
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(missingPackages().join(' '));
}
