// The phone app's version is the package's: package.json's version as the name the stores show, and
// major * 10000 + minor * 100 + patch as the build number they order by. Android's Gradle file reads
// package.json itself; for Xcode this writes ios/version.xcconfig, which `npm run cap:sync` keeps current
// (and CI's diff after it notices a version that changed without it).
// Usage:  npx tsx tools/phone/versions.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface AppVersion {
  name: string;
  code: number;
}

export function appVersion(version: string): AppVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`package.json version ${version} is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`package.json version ${version}: minor and patch must stay below 100`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

export function versionXcconfig({ name, code }: AppVersion): string {
  return (
    '// Written from package.json by tools/phone/versions.ts at every `npm run cap:sync`: not edited by hand.\n' +
    `MARKETING_VERSION = ${name}\n` +
    `CURRENT_PROJECT_VERSION = ${code}\n`
  );
}

export function packageVersion(): AppVersion {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return appVersion(version);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const version = packageVersion();
  writeFileSync(join(root, 'ios', 'version.xcconfig'), versionXcconfig(version));
  console.log(`ios/version.xcconfig: ${version.name} (${version.code})`);
}
