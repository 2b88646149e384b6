/** Configuração do processo dos servidores, lida do ambiente. */
export interface Config {
  /** Diretório de dados; guarda o `tarvo.db`. */
  dados: string;
  host: string;
  portas: Portas;
  /** `demo`, ou o caminho de um arquivo JSON de semente. */
  semente: string;
  /** Senha de todos os usuários da demonstração, e dos usuários da semente que não trazem a sua. */
  senhaDemo: string;
  /** Nome da empresa que o servidor do pátio mostra; null quando TARVO_EMPRESA não está definida. */
  empresa: string | null;
  tokenHoras: number;
  /** O app compilado que o servidor do pátio serve. */
  dist: string;
}

export type Portas = {
  patio: number;
  vistoria: number;
  licenciamento: number;
};

export const EMPRESA_PADRAO = 'Usina Demonstração';

/**
 * Lê a configuração, com estes padrões:
 * TARVO_DADOS=./dados, TARVO_HOST=127.0.0.1, TARVO_PORTA_PATIO=8472,
 * TARVO_PORTA_VISTORIA=8473, TARVO_PORTA_LICENCIAMENTO=8474 (0: qualquer porta livre),
 * TARVO_SEMENTE=demo, TARVO_SENHA_DEMO=tarvo123, TARVO_EMPRESA="Usina Demonstração",
 * TARVO_TOKEN_HORAS=720, TARVO_DIST=./dist.
 * Falha com uma porta ou validade que não seja um número válido.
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
    // sem aparar: uma senha pode ter espaços nas pontas de propósito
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
