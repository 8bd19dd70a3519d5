import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native.ts';
import type { Platform } from './types.ts';
import { createWebPlatform } from './web.ts';

/** The phone's plugins inside the packaged app; the browser's own facilities everywhere else. */
export async function createPlatform(): Promise<Platform> {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}
