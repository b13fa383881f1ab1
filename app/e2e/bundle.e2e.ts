import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// What users get carries no test hook: the e2e tests drive the built app as a user does.

const HOOK_NAMES = [
  'orvelNavProbe',
  'orvelMessagesProbe',
  'orvelMoodProbe',
  'orvelCbtProbe',
  'orvelAssessmentProbe',
  'orvelMoodHistoryProbe',
  'orvel_e2e_probe',
  'e2eProbe',
];

/** The production build the suite runs against (a tag gives it a folder of its own). */
const buildDir = join(fileURLToPath(new URL('..', import.meta.url)), process.env.ORVEL_BUILD_TAG ? `dist-${process.env.ORVEL_BUILD_TAG}` : 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test('the production build holds none of the test hooks', () => {
  const texts = filesUnder(buildDir).filter((f) => /\.(js|mjs|html)$/.test(f));
  expect(texts.some((f) => f.endsWith('index.html'))).toBe(true);
  const found = texts.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return HOOK_NAMES.filter((name) => text.includes(name)).map((name) => `${name} in ${file.slice(buildDir.length)}`);
  });
  expect(found).toEqual([]);
});
