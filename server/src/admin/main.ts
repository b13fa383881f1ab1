/*
 * Runs one admin command and turns its outcome into the process exit code: the Admin is closed
 * even when the command throws, and a rejection prints one line and sets 1.
 */
import { loadSettings, SettingsError } from '../settings.js';
import { Admin } from './commands.js';

// The operator's command line: npm run admin -w server -- <area> <action> …
async function main(): Promise<number> {
  const admin = new Admin(loadSettings(), { out: (line) => console.info(line), err: (line) => console.error(line) });
  try {
    return await admin.run(process.argv.slice(2));
  } finally {
    await admin.close();
  }
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error instanceof SettingsError ? error.message : `failed: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);
