/** Chooses the audio output at start: the native shells' background engine, or the browser's. */
import { Capacitor } from '@capacitor/core';
import type { AudioEngine } from './audio_engine';
import { createBrowserEngine } from './browser_audio_engine';
import { createNativeEngine } from './native_audio_engine';

export function createPlatformEngine(): AudioEngine {
  return Capacitor.isNativePlatform() ? createNativeEngine() : createBrowserEngine();
}
