/*
 * Runs the admin's "content check" command with the arguments given on the command line and turns
 * its result into the exit status; a settings error prints its bare message.
 */
import { loadSettings, SettingsError } from '../settings.js';
import { Admin } from '../admin/commands.js';

// npm run content:check -w server [-- <folder>]
async function main(): Promise<number> {
  const admin = new Admin(loadSettings(), { out: (line) => console.info(line), err: (line) => console.error(line) });
  return admin.run(['content', 'check', ...process.argv.slice(2)]);
}

main().then(
  (status) => {
    // Setting exitCode instead of calling process.exit lets pending output finish.
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error instanceof SettingsError ? error.message : `failed: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);
