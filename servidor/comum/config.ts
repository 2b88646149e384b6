/** Settings of the server process, read from the environment. */
export interface Config {
  /** Data directory; holds `tarvo.db`. */
  dados: string;
  host: string;
  portas: Portas;
  /** `demo`, or the path of a JSON seed file. */
  semente: string;
  /** Password of every demo user, and of seed users without their own. */
  senhaDemo: string;
  /** Company name shown by the yard server; null when TARVO_EMPRESA is not set. */
  empresa: string | null;
  tokenHoras: number;
  /** The built app served by the yard server. */
  dist: string;
}

export type Portas = {
  patio: number;
  vistoria: number;
  licenciamento: number;
};

export const EMPRESA_PADRAO = 'Usina Demonstração';

/**
 * Reads the settings, applying the documented defaults:
 * TARVO_DADOS=./dados, TARVO_HOST=127.0.0.1, TARVO_PORTA_PATIO=8472,
 * TARVO_PORTA_VISTORIA=8473, TARVO_PORTA_LICENCIAMENTO=8474 (0: any free port),
 * TARVO_SEMENTE=demo, TARVO_SENHA_DEMO=tarvo123, TARVO_EMPRESA="Usina Demonstração",
 * TARVO_TOKEN_HORAS=720, TARVO_DIST=./dist.
 * Throws on a port or lifetime that is not a valid number.
 */
export function lerConfig(env: Record<string, string | undefined>): Config {
  const valor = (nome: string, padrao: string) => {
    const v = env[nome]?.trim();
    return v ? v : padrao;
  };
  return {
    dados: valor('TARVO_DADOS', './dados'),
    host: valor('TARVO_HOST', '127.0.0.1'),
    portas: {
      patio: lerPorta(env, 'TARVO_PORTA_PATIO', 8472),
      vistoria: lerPorta(env, 'TARVO_PORTA_VISTORIA', 8473),
      licenciamento: lerPorta(env, 'TARVO_PORTA_LICENCIAMENTO', 8474),
    },
    semente: valor('TARVO_SEMENTE', 'demo'),
    // Not trimmed: a password may legitimately have spaces at its ends.
    senhaDemo: env.TARVO_SENHA_DEMO || 'tarvo123',
    empresa: env.TARVO_EMPRESA?.trim() || null,
    tokenHoras: lerHoras(env),
    dist: valor('TARVO_DIST', './dist'),
  };
}

function lerPorta(env: Record<string, string | undefined>, nome: string, padrao: number): number {
  const texto = env[nome]?.trim();
  if (!texto) return padrao;
  const porta = Number(texto);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    throw new Error(`${nome} deve ser uma porta entre 0 e 65535 (recebido: ${texto}).`);
  }
  return porta;
}

function lerHoras(env: Record<string, string | undefined>): number {
  const texto = env.TARVO_TOKEN_HORAS?.trim();
  if (!texto) return 720;
  const horas = Number(texto);
  if (!Number.isFinite(horas) || horas <= 0) {
    throw new Error(`TARVO_TOKEN_HORAS deve ser um número de horas maior que zero (recebido: ${texto}).`);
  }
  return horas;
}
