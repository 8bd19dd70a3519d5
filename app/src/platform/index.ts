import type { NativePlugins } from './nativePlugins.ts';
import type { Platform } from './types.ts';
import { createWebPlatform } from './web.ts';

/** What Capacitor's native bridge puts on the window before the app's scripts run. */
interface NativeBridgeWindow {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Inside the packaged app: the native bridge says so. A browser has no bridge. */
export function insideNativeApp(win: object): boolean {
  return (win as NativeBridgeWindow).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The phone's plugins inside the packaged app, on iOS and Android alike; the browser's own
 * facilities everywhere else. The plugins are fetched only inside the app, so the web build's first
 * chunk carries none of them. Tests hand in their own `loadPlugins`.
 */
export async function createPlatform(
  win: Window = window,
  loadPlugins?: () => Promise<NativePlugins>,
): Promise<Platform> {
  if (!insideNativeApp(win)) return createWebPlatform(win);
  const { createNativePlatformFrom, loadNativePlugins } = await import('./native.ts');
  return createNativePlatformFrom(await (loadPlugins ?? loadNativePlugins)(), win);
}
