import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Ports of the reference server the browser tests run against, apart from a developer's own. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_TENANT_PORT = Number(process.env.E2E_TENANT_PORT ?? 18081);
export const E2E_APP_DIR = process.env.E2E_APP_DIR ?? join(tmpdir(), `nerova-e2e-app-${E2E_PORT}`);
