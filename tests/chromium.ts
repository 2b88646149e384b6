import { execFileSync } from 'node:child_process';

/** O Chromium do sistema: CHROMIUM_PATH, ou `chromium` no PATH. Nunca um navegador baixado pela ferramenta. */
export function caminhoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.');
  }
}
