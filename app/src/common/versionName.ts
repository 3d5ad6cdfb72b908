import parse from 'semver/functions/parse.js';
import compare from 'semver/functions/compare.js';
import type { SemVer } from 'semver';

// one to three numeric parts, then an optional pre-release and build metadata
const versionName = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

/**
 * Reads a version name as a semantic version: blanks around it do not matter, missing minor
 * and patch parts count as 0 ("2.1" is 2.1.0). Anything else (empty, a "v" prefix, letters in
 * the numbers, empty identifiers) gives null.
 */
export function parseVersionName(name: string): SemVer | null {
  const match = versionName.exec(name.trim());
  if (!match) return null;
  const [, major = '0', minor = '0', patch = '0', preRelease, build] = match;
  let full = `${major}.${minor}.${patch}`;
  if (preRelease !== undefined) full += `-${preRelease}`;
  if (build !== undefined) full += `+${build}`;
  // loose: numbers with leading zeros are still numbers ("2.01" is 2.1.0)
  return parse(full, { loose: true });
}

/**
 * Whether `candidate` is strictly newer than `installed` by Semantic Versioning precedence
 * (a pre-release is older than its release; build metadata does not count). Null when either
 * name cannot be read.
 */
export function isNewerVersion(candidate: string, installed: string): boolean | null {
  const newer = parseVersionName(candidate);
  const current = parseVersionName(installed);
  if (!newer || !current) return null;
  return compare(newer, current, { loose: true }) > 0;
}
