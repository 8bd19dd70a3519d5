import type { ConnectionType, Platform } from '../platform/types.ts';
import type { Toast } from './toast.ts';

/** What the connection check reads and tells. */
export interface ConnectionView {
  readonly platform: Platform;
  readonly toast: Toast;
  dbGet(name: string): string | null;
}

export const CONNECTION_NAMES: Readonly<Record<ConnectionType, string>> = Object.freeze({
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
});

/** The device's network state, reported in the toast. */
export class ConnectionCheck {
  constructor(private readonly app: ConnectionView) {}

  getConnection(): ConnectionType {
    return this.app.platform.network.connectionType();
  }

  /**
   * Toasts the connection's name unless the app already counts itself offline; with `x` false,
   * always. A store that never recorded the flag counts as online.
   */
  showStatus(x: boolean): void {
    if (this.app.dbGet('isOffline') === '1' && x !== false) return;
    this.app.toast.show(CONNECTION_NAMES[this.getConnection()] ?? CONNECTION_NAMES.unknown);
  }
}
