/** A benchmark's server in a child process of its own, so the load's timers never share its event loop. */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs `script` (the benchmark's own file) with the arguments "serve" and a fresh folder for its
 * database; hands the first message the child sends to `measure`; then stops the child and removes
 * the folder.
 */
export async function withServerChild<T>(
  script: string,
  measure: (served: T) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nerova-bench-'));
  const child = fork(script, ['serve', dir], { execArgv: process.execArgv });
  try {
    await measure(await new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T))));
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}
