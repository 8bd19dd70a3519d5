/**
 * Puts package.json's version into the iOS project (Android's build.gradle reads it itself):
 * MARKETING_VERSION is the version, CURRENT_PROJECT_VERSION the same number as Android's versionCode.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const projectFile = `${root}ios/App/App.xcodeproj/project.pbxproj`;

/** 1.2.3 -> 10203, as Android's versionCode. */
export function buildNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split(/[.-]/).map(Number);
  return major * 10000 + minor * 100 + patch;
}

export function stampVersion(project: string, version: string): string {
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${buildNumber(version)};`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string };
  const before = readFileSync(projectFile, 'utf8');
  const after = stampVersion(before, version);
  if (after !== before) writeFileSync(projectFile, after);
  console.log(`iOS project version ${version} (${buildNumber(version)})`);
}
