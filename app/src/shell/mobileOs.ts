import { type MobileOs, SUPPORTED_OS } from './lxApp.ts';

/** The phone's system, told by its browser's user agent; anything that is neither phone counts as Windows. */
export function mobileOsOf(userAgent: string): MobileOs {
  const agent = userAgent.toLowerCase();
  if (agent.includes('android')) return SUPPORTED_OS.Android;
  if (agent.includes('iphone') || agent.includes('ipad')) return SUPPORTED_OS.Ios;
  return SUPPORTED_OS.Windows;
}
