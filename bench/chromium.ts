import { execFileSync } from 'node:child_process';

/** The browser the benchmarks drive: `CHROMIUM` when set, else the one found on PATH. */
export function chromiumDuPath(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}
