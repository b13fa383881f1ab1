import { loadSettings, SettingsError } from '../settings.js';
import { Admin } from '../admin/commands.js';

// npm run content:check -w server [-- <folder>]
try {
  const admin = new Admin(loadSettings(), { out: (line) => console.info(line), err: (line) => console.error(line) });
  process.exitCode = admin.run(['content', 'check', ...process.argv.slice(2)]);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : `failed: ${(error as Error).message}`);
  process.exitCode = 1;
}
