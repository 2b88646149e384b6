/**
 * Quantos check-ins com fotos por minuto os servidores gravam: no SQLite (um processo) e no
 * PostgreSQL com um e com dois processos sobre o mesmo banco. Um cliente mantém `CLIENTES` envios ao
 * mesmo tempo, repartidos entre os processos, até `ENVIOS` check-ins; o PostgreSQL é um cluster
 * descartável, o mesmo dos testes, e cada configuração tem o seu banco novo.
 */
import { criarBancoNoCluster } from '../tests/bancos-no-cluster.ts';
import { subirCluster } from '../tests/postgres-descartavel.ts';
import { horaLocal } from '../servidor/comum/tempo.ts';
import { fotoDe, ligarProcesso, type ProcessoDosServidores } from './processo-dos-servidores.ts';

const EMAIL = 'medicao@tarvo.bench';
const SENHA = 'senha-da-medicao';
const SEMENTE = {
  usuarios: [{ email: EMAIL, nome: 'Medição', senha: SENHA, modulos: [{ modulo: 'patio', papel: 'operador' }] }],
};

const CLIENTES = 8;
const AQUECIMENTO = 40;
const ENVIOS = 400;
/** Um check-in da portaria: oito fotos carimbadas de 1600×1200, do tamanho que o celular manda. */
const FOTOS = 8;
const FOTO_BYTES = 300 * 1024;

const UUID = 'vazao-00000000';
const PLACA = 'VAZ0000';

/** O corpo de um check-in com fotos, do qual cada envio troca só o uuid e a placa. */
function modeloDoCheckin(): Buffer {
  const agora = horaLocal();
  const imagem = fotoDe(FOTO_BYTES);
  return Buffer.from(
    JSON.stringify({
      uuid: UUID,
      placa: PLACA,
      veiculo_desc: 'Bitrem canavieiro',
      transportadora_nome: 'Rodocana',
      motorista: 'João Ferreira',
      checkin_em: agora,
      relogio: agora,
      itens: Array.from({ length: FOTOS }, (_, i) => ({ chave: `p${i}`, ok: true, problema: null })),
      fotos: Array.from({ length: FOTOS }, (_, i) => ({
        chave: `p${i}`,
        titulo: `Ponto ${i + 1}`,
        imagem,
        data_hora: agora,
      })),
    }),
  );
}

export interface Vazao {
  porMinuto: number;
  msPorCheckin: number;
}

/**
 * Manda os check-ins de `primeiro` a `primeiro + quantos - 1`, `CLIENTES` de cada vez, cada um a um
 * dos processos por vez; dá os milissegundos do primeiro envio à última resposta.
 */
async function enviarCheckins(
  processos: ProcessoDosServidores[],
  cabecalhos: { Authorization: string },
  primeiro: number,
  quantos: number,
): Promise<number> {
  const modelo = modeloDoCheckin();
  const posUuid = modelo.indexOf(UUID);
  const posPlaca = modelo.indexOf(PLACA);
  let proximo = primeiro;
  const enviar = async (n: number) => {
    const corpo = Buffer.from(modelo);
    corpo.write(`vazao-${String(n).padStart(8, '0')}`, posUuid);
    corpo.write(`VAZ${String(n).padStart(4, '0')}`, posPlaca);
    const r = await fetch(`${processos[n % processos.length].enderecos.patio}/api/entradas`, {
      method: 'POST',
      headers: { ...cabecalhos, 'Content-Type': 'application/json' },
      body: corpo,
    });
    if (r.status !== 201) throw new Error(`check-in da medição recusado: ${r.status} ${await r.text()}`);
  };
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTES }, async () => {
      while (proximo < primeiro + quantos) await enviar(proximo++);
    }),
  );
  return performance.now() - inicio;
}

/** A vazão de `processos` processos dos servidores sobre o banco de `env` (sem TARVO_BANCO: o SQLite). */
async function medirConfiguracao(processos: number, env: Record<string, string> = {}): Promise<Vazao> {
  const ligados: ProcessoDosServidores[] = [];
  try {
    // um depois do outro: o primeiro semeia o banco vazio, os outros já o acham semeado
    for (let i = 0; i < processos; i++) ligados.push(await ligarProcesso(SEMENTE, env));
    const cabecalhos = await ligados[0].entrar(EMAIL, SENHA);
    await enviarCheckins(ligados, cabecalhos, 0, AQUECIMENTO);
    const ms = await enviarCheckins(ligados, cabecalhos, AQUECIMENTO, ENVIOS);
    return { porMinuto: (ENVIOS / ms) * 60_000, msPorCheckin: ms / ENVIOS };
  } finally {
    await Promise.all(ligados.map((p) => p.fechar()));
  }
}

export interface MedidaVazaoDeCheckins {
  sqlite: Vazao;
  postgres: Vazao;
  postgresDoisProcessos: Vazao;
  clientes: number;
  envios: number;
  fotos: number;
  kbPorFoto: number;
}

export async function medirVazaoDeCheckins(): Promise<MedidaVazaoDeCheckins> {
  const sqlite = await medirConfiguracao(1);
  const cluster = await subirCluster();
  try {
    const noPostgres = async (processos: number) => {
      const banco = await criarBancoNoCluster(cluster.endereco, 'vazao');
      try {
        return await medirConfiguracao(processos, { TARVO_BANCO: banco.endereco });
      } finally {
        await banco.apagar();
      }
    };
    const postgres = await noPostgres(1);
    const postgresDoisProcessos = await noPostgres(2);
    return {
      sqlite,
      postgres,
      postgresDoisProcessos,
      clientes: CLIENTES,
      envios: ENVIOS,
      fotos: FOTOS,
      kbPorFoto: FOTO_BYTES / 1024,
    };
  } finally {
    await cluster.parar();
  }
}
