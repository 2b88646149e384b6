// O Capacitor inteiro numa só versão maior. Os plugins aceitam qualquer núcleo a partir do seu
// (">="), então o npm não vê uma mistura de versões; o app no celular vê.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(import.meta.dirname, '../..');
const PACOTES = [
  'core',
  'cli',
  'android',
  'ios',
  'app',
  'camera',
  'geolocation',
  'network',
  'status-bar',
  'splash-screen',
  'filesystem',
  'share',
  'haptics',
  'dialog',
].map((n) => `@capacitor/${n}`);

interface Pacote {
  version: string;
  engines?: { node?: string };
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

/**
 * The cast checks nothing: the JSON is taken to have the shape the caller names. A missing file
 * throws, and for the two reads at the top of the module that stops the file before its tests run.
 */
function ler<T>(caminho: string): T {
  return JSON.parse(readFileSync(resolve(RAIZ, caminho), 'utf8')) as T;
}

const projeto = ler<Pacote>('package.json');
const declarados = Object.fromEntries(
  Object.entries({ ...projeto.dependencies, ...projeto.devDependencies }).filter(([n]) => n.startsWith('@capacitor/')),
);
const trava = ler<{ packages: Record<string, { version: string }> }>('package-lock.json');
/**
 * The first run of digits in a version or a range: '^7.1.0' gives 7 and '>=20.0.0' gives 20. Text
 * without digits gives NaN, which is less than or equal to nothing.
 */
const maior = (versao: string) => Number(/\d+/.exec(versao)?.[0]);
const MAIOR = maior(declarados['@capacitor/core'] ?? '');

describe('Capacitor numa só versão maior', () => {
  it('o núcleo, a CLI, as plataformas e os dez plugins estão declarados, cada um com ^ na versão maior do núcleo', () => {
    expect(Object.keys(declarados).sort()).toEqual([...PACOTES].sort());
    // With a core at 7 the pattern is `^\^7\.`, which takes '^7.4.0' and refuses '~7.4.0' and
    // '^70.1.0'; the escaped dot is what stops 7 from matching 70.
    for (const [nome, faixa] of Object.entries(declarados)) expect(faixa, nome).toMatch(new RegExp(`^\\^${MAIOR}\\.`));
  });

  it('o instalado e o travado no package-lock são dessa versão maior', () => {
    for (const nome of PACOTES) {
      expect(maior(ler<Pacote>(`node_modules/${nome}/package.json`).version), `${nome} instalado`).toBe(MAIOR);
      expect(maior(trava.packages[`node_modules/${nome}`].version), `${nome} no package-lock`).toBe(MAIOR);
    }
  });

  it('a CLI roda no Node do projeto', () => {
    const cli = ler<Pacote>('node_modules/@capacitor/cli/package.json');
    expect(maior(cli.engines?.node ?? '')).toBeLessThanOrEqual(maior(projeto.engines?.node ?? ''));
  });
});
