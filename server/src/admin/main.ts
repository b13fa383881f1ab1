import { loadSettings, SettingsError } from '../settings.js';
import { Admin } from './commands.js';

// The operator's command line: npm run admin -w server -- <area> <action> …
let status: number;
try {
  const admin = new Admin(loadSettings(), { out: (line) => console.info(line), err: (line) => console.error(line) });
  status = admin.run(process.argv.slice(2));
  admin.close();
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : `failed: ${(error as Error).message}`);
  status = 1;
}
process.exitCode = status;
