/*
 * Checks which connection name reaches the toast and when the report is held back. `screen` sets
 * up a page with the toast markup, a connection type and the stored offline flag, and returns a
 * reader for what is visible.
 */
import { describe, expect, test } from 'vitest';
import type { ConnectionType } from '../platform/types.ts';
import { chromeFixture } from './chromeTesting.ts';
import { getGlobalComponent } from './components.ts';

const screen = (type: ConnectionType, isOffline: string | null) => {
  const fx = chromeFixture(getGlobalComponent('toast'));
  fx.control.setConnection(type);
  // Null writes nothing, which stands for a store that never recorded the flag.
  if (isOffline !== null) fx.app.dbSet('isOffline', isOffline);
  const toast = document.getElementById('toast') as HTMLElement;
  // A hidden toast reads as null, so silence differs from an empty message.
  const shown = () => (toast.hidden ? null : toast.textContent);
  return { ...fx, shown };
};

describe('ConnectionCheck', () => {
  test.each([
    ['unknown', 'Unknown connection'],
    ['ethernet', 'Ethernet connection'],
    ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'],
    ['3g', 'Cell 3G connection'],
    ['4g', 'Cell 4G connection'],
    ['cellular', 'Cell generic connection'],
    ['none', 'No network connection'],
  ] as const)('a %s connection is named %j', (type, name) => {
    const { app, shown } = screen(type, '0');
    expect(app.connection.getConnection()).toBe(type);
    app.connection.showStatus(true);
    expect(shown()).toBe(name);
  });

  // Only flag '1' together with `true` stays silent; a direct question is answered even when
  // already offline.
  test.each([
    ['online, reporting a change', '0', true, 'No network connection'],
    ['already offline, reporting a change', '1', true, null],
    ['already offline, asked directly', '1', false, 'No network connection'],
    ['online, asked directly', '0', false, 'No network connection'],
    ['never recorded, reporting a change', null, true, 'No network connection'],
  ] as const)('%s', (_, isOffline, x, expected) => {
    const { app, shown } = screen('none', isOffline);
    app.connection.showStatus(x);
    expect(shown()).toBe(expected);
  });
});
