/** Configuração do processo dos servidores, lida do ambiente. */
export interface Config {
  /** Diretório de dados; guarda o `tarvo.db` quando o banco é o SQLite. */
  dados: string;
  /** O PostgreSQL do site (`postgres://…`); null: o SQLite do diretório de dados. */
  banco: string | null;
  host: string;
  portas: Portas;
  /**
   * O endereço público de cada servidor (`http(s)://host[:porta]`), o que vai nos certificados e
   * pelo qual ele também atende; null: o endereço em que ele subiu.
   */
  enderecos: Record<keyof Portas, string | null>;
  /**
   * A porta de um servidor de desenvolvimento que também serve o painel (o do Vite, no `npm run dev`),
   * pelos mesmos nomes do servidor do pátio; null: o painel vem só do servidor do pátio.
   */
  portaDoPainelEmDesenvolvimento: number | null;
  /** Nomes a mais (hosts) pelos quais os servidores atendem, além dos que eles mesmos conhecem. */
  nomes: string[];
  /**
   * Endereços dos proxies confiáveis: de um pedido vindo de um deles, o endereço do cliente é o que
   * o proxy diz em `X-Forwarded-For`; de qualquer outro, esse cabeçalho é ignorado.
   */
  proxies: string[];
  /** `demo`, ou o caminho de um arquivo JSON de semente. */
  semente: string;
  /** Senha de todos os usuários da demonstração, e dos usuários da semente que não trazem a sua. */
  senhaDemo: string;
  /** Nome da empresa que o servidor do pátio mostra; null quando TARVO_EMPRESA não está definida. */
  empresa: string | null;
  tokenHoras: number;
  /**
   * Quanto vale, sem ser renovada, a marca de um documento que um processo está emitindo: ela se
   * renova enquanto os PDFs são desenhados, e a de um processo que parou é desfeita por outro quando
   * o prazo passa.
   */
  prazoDaEmissaoMs: number;
  /** O app compilado que o servidor do pátio serve. */
  dist: string;
  limites: Limites;
  janela: Janela;
  login: FreioLogin;
}

/** Até onde vai o que um pedido traz; passou disso, uma recusa 4xx com a mensagem em português. */
export interface Limites {
  /**
   * Bytes do maior corpo, o de um registro com fotos (check-in, check-out, notificação, vistoria),
   * contados enquanto ele chega; os outros pedidos têm limites menores, do que levam.
   */
  corpoBytes: number;
  /** Níveis de objetos e listas dentro do JSON do corpo (o próprio corpo é o primeiro). */
  jsonNiveis: number;
  /** Valores (objetos, listas, textos, números) dentro do JSON do corpo. */
  jsonValores: number;
  fotosPorRegistro: number;
  /** Bytes de uma foto, já decodificada do Base64. */
  fotoBytes: number;
  /** Caracteres de um nome: motorista, transportadora, veículo, gerente, autor, ticket, título. */
  textoCurto: number;
  /** Caracteres de um texto livre: observação, problema de um item. */
  textoLongo: number;
}

/**
 * As horas aceitas num registro, pelo relógio do celular no envio (`relogio`): o desvio dele é
 * `relogio` − agora do servidor, e cada hora do registro vale corrigida por esse desvio.
 */
export interface Janela {
  /** Quanto uma hora do registro pode passar do relógio do celular no envio. */
  toleranciaMs: number;
  /** Quanto o relógio do celular pode estar adiantado em relação ao servidor. */
  adiantadoMs: number;
  /** Quanto uma hora do registro pode ser anterior ao relógio do celular no envio. */
  idadeMs: number;
}

/** Falhas de login seguidas antes de o servidor mandar esperar, por conta e por endereço. */
export interface FreioLogin {
  falhasPorConta: number;
  falhasPorEndereco: number;
}

export type Portas = {
  patio: number;
  vistoria: number;
  licenciamento: number;
};

export const EMPRESA_PADRAO = 'Usina Demonstração';

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/**
 * Lê a configuração, com estes padrões:
 * TARVO_DADOS=./dados, TARVO_HOST=127.0.0.1, TARVO_PORTA_PATIO=8472,
 * TARVO_PORTA_VISTORIA=8473, TARVO_PORTA_LICENCIAMENTO=8474 (0: qualquer porta livre),
 * TARVO_SEMENTE=demo, TARVO_SENHA_DEMO=tarvo123, TARVO_EMPRESA="Usina Demonstração",
 * TARVO_TOKEN_HORAS=720, TARVO_EMISSAO_PRAZO_S=60, TARVO_DIST=./dist.
 * Endereços: TARVO_ENDERECO_PATIO, TARVO_ENDERECO_VISTORIA, TARVO_ENDERECO_LICENCIAMENTO (URLs
 * http ou https; sem elas, o endereço em que cada um subiu), TARVO_NOMES e TARVO_PROXY_CONFIAVEL
 * (listas separadas por vírgula; vazias por padrão).
 * Limites dos pedidos: TARVO_CORPO_MAX_MB=72, TARVO_JSON_NIVEIS_MAX=8,
 * TARVO_JSON_VALORES_MAX=50000, TARVO_FOTOS_POR_REGISTRO=24, TARVO_FOTO_MAX_KB=2048, TARVO_TEXTO_CURTO_MAX=120,
 * TARVO_TEXTO_LONGO_MAX=2000 (caracteres).
 * Horas dos registros: TARVO_RELOGIO_TOLERANCIA_MIN=5, TARVO_RELOGIO_ADIANTADO_MAX_HORAS=24,
 * TARVO_REGISTRO_IDADE_MAX_DIAS=30 (um registro que esperou duas semanas no celular sem rede passa).
 * Login: TARVO_LOGIN_FALHAS=5 por conta e TARVO_LOGIN_FALHAS_ENDERECO=20 por endereço antes da espera.
 * Falha com uma porta, validade ou limite que não seja um número válido, ou um endereço que não seja
 * uma URL http ou https.
 */
export function lerConfig(env: Record<string, string | undefined>): Config {
  const valor = (nome: string, padrao: string) => {
    const v = env[nome]?.trim();
    return v ? v : padrao;
  };
  return {
    dados: valor('TARVO_DADOS', './dados'),
    banco: lerEnderecoDoBanco(env),
    host: valor('TARVO_HOST', '127.0.0.1'),
    portas: {
      patio: lerPorta(env, 'TARVO_PORTA_PATIO', 8472),
      vistoria: lerPorta(env, 'TARVO_PORTA_VISTORIA', 8473),
      licenciamento: lerPorta(env, 'TARVO_PORTA_LICENCIAMENTO', 8474),
    },
    enderecos: {
      patio: lerEndereco(env, 'TARVO_ENDERECO_PATIO'),
      vistoria: lerEndereco(env, 'TARVO_ENDERECO_VISTORIA'),
      licenciamento: lerEndereco(env, 'TARVO_ENDERECO_LICENCIAMENTO'),
    },
    portaDoPainelEmDesenvolvimento: null,
    nomes: lerLista(env, 'TARVO_NOMES'),
    proxies: lerLista(env, 'TARVO_PROXY_CONFIAVEL'),
    semente: valor('TARVO_SEMENTE', 'demo'),
    // sem aparar: uma senha pode ter espaços nas pontas de propósito
    senhaDemo: env.TARVO_SENHA_DEMO || 'tarvo123',
    empresa: env.TARVO_EMPRESA?.trim() || null,
    tokenHoras: lerPositivo(env, 'TARVO_TOKEN_HORAS', 720),
    prazoDaEmissaoMs: lerPositivo(env, 'TARVO_EMISSAO_PRAZO_S', 60) * 1000,
    dist: valor('TARVO_DIST', './dist'),
    limites: {
      corpoBytes: lerInteiro(env, 'TARVO_CORPO_MAX_MB', 72) * 1024 * 1024,
      jsonNiveis: lerInteiro(env, 'TARVO_JSON_NIVEIS_MAX', 8),
      jsonValores: lerInteiro(env, 'TARVO_JSON_VALORES_MAX', 50_000),
      fotosPorRegistro: lerInteiro(env, 'TARVO_FOTOS_POR_REGISTRO', 24),
      fotoBytes: lerInteiro(env, 'TARVO_FOTO_MAX_KB', 2048) * 1024,
      textoCurto: lerInteiro(env, 'TARVO_TEXTO_CURTO_MAX', 120),
      textoLongo: lerInteiro(env, 'TARVO_TEXTO_LONGO_MAX', 2000),
    },
    janela: {
      toleranciaMs: lerPositivo(env, 'TARVO_RELOGIO_TOLERANCIA_MIN', 5) * MINUTO,
      adiantadoMs: lerPositivo(env, 'TARVO_RELOGIO_ADIANTADO_MAX_HORAS', 24) * HORA,
      idadeMs: lerPositivo(env, 'TARVO_REGISTRO_IDADE_MAX_DIAS', 30) * DIA,
    },
    login: {
      falhasPorConta: lerInteiro(env, 'TARVO_LOGIN_FALHAS', 5),
      falhasPorEndereco: lerInteiro(env, 'TARVO_LOGIN_FALHAS_ENDERECO', 20),
    },
  };
}

function lerEndereco(env: Record<string, string | undefined>, nome: string): string | null {
  const texto = env[nome]?.trim();
  if (!texto) return null;
  let url: URL | null = null;
  try {
    url = new URL(texto);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${nome} deve ser um endereço http:// ou https:// (recebido: ${texto}).`);
  }
  return url.href.replace(/\/$/, '');
}

/** O endereço do PostgreSQL; a mensagem de erro não o repete, que ele pode trazer a senha. */
function lerEnderecoDoBanco(env: Record<string, string | undefined>): string | null {
  const texto = env.TARVO_BANCO?.trim();
  if (!texto) return null;
  if (!ehEnderecoPostgres(texto)) {
    throw new Error('TARVO_BANCO deve ser um endereço postgres://usuario:senha@host:porta/banco.');
  }
  return texto;
}

/** Um endereço `postgres://…` ou `postgresql://…`: o de um banco PostgreSQL. */
export function ehEnderecoPostgres(texto: string): boolean {
  try {
    const { protocol } = new URL(texto);
    return protocol === 'postgres:' || protocol === 'postgresql:';
  } catch {
    return false;
  }
}

function lerLista(env: Record<string, string | undefined>, nome: string): string[] {
  return (env[nome] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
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

function lerPositivo(env: Record<string, string | undefined>, nome: string, padrao: number): number {
  const texto = env[nome]?.trim();
  if (!texto) return padrao;
  const numero = Number(texto);
  if (!Number.isFinite(numero) || numero <= 0) {
    throw new Error(`${nome} deve ser um número maior que zero (recebido: ${texto}).`);
  }
  return numero;
}

function lerInteiro(env: Record<string, string | undefined>, nome: string, padrao: number): number {
  const texto = env[nome]?.trim();
  if (!texto) return padrao;
  const numero = Number(texto);
  if (!Number.isInteger(numero) || numero <= 0) {
    throw new Error(`${nome} deve ser um número inteiro maior que zero (recebido: ${texto}).`);
  }
  return numero;
}
