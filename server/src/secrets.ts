import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

export interface DevelopmentSecrets {
  signingKey: string;
  codePepper: string;
}

const secretsFileName = 'dev-secrets.json';

const storedSecrets = z.object({
  signing_key: z.string().min(32),
  code_pepper: z.string().min(32),
});

/**
 * Development only: the signing key and code pepper are made once and kept in the data folder,
 * readable by the owner alone, so tokens survive a restart without any secret in the repository.
 */
export function loadDevelopmentSecrets(dataDir: string): DevelopmentSecrets {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, secretsFileName);
  const existing = readSecrets(file);
  if (existing) {
    fs.chmodSync(file, 0o600);
    return existing;
  }
  const secrets: DevelopmentSecrets = {
    signingKey: randomBytes(48).toString('base64url'),
    codePepper: randomBytes(48).toString('base64url'),
  };
  const text = JSON.stringify({ signing_key: secrets.signingKey, code_pepper: secrets.codePepper }, null, 2);
  // 'wx' fails when another process created the file meanwhile; its secrets then win.
  try {
    fs.writeFileSync(file, `${text}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      const raced = readSecrets(file);
      if (raced) return raced;
    }
    throw error;
  }
  return secrets;
}

function readSecrets(file: string): DevelopmentSecrets | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const parsed = storedSecrets.safeParse(safeJson(text));
  if (!parsed.success) {
    throw new Error(`${file} is damaged; delete it to make new development secrets`);
  }
  return { signingKey: parsed.data.signing_key, codePepper: parsed.data.code_pepper };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
