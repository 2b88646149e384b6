import {
  criarTrabalhoDeRedacao,
  PAUSA_MS,
  redigirComGuarda,
  type Redacao,
  type Redigivel,
} from '../comum/documento/redacao.ts';
import type { Banco } from '../comum/sql.ts';
import { lerRegras } from './ajustes.ts';
import { numeroDoLaudo, type Resultado } from './laudos.ts';
import { alertaDaRedacao, naoConformidades, redigirParecer, type Parecer, type VistoriaARedigir } from './parecer.ts';

/**
 * A redação dos pareceres: só redige o que está na fila da redação (`lic_a_redigir`), e uma vistoria
 * fora dela fica no status em que está.
 */
export const REDACAO_DO_LICENCIAMENTO: Redigivel<Parecer> = {
  tabela: 'lic_vistorias',
  colunaDoTexto: 'parecer',
  porRedigir: 'id IN (SELECT vistoria_id FROM lic_a_redigir)',
  async redigido(db, id) {
    await db.executar('DELETE FROM lic_a_redigir WHERE vistoria_id = ?', [id]);
  },
  async aRedigir(db, id) {
    await db.executar('INSERT INTO lic_a_redigir (vistoria_id) VALUES (?) ON CONFLICT DO NOTHING', [id]);
  },
  redigir,
  semRedacao: parecerSemRedacao,
  avisoSemRedacao: 'Não foi possível redigir o parecer automaticamente. Escreva-o antes de emitir.',
};

/** O trabalho que redige os pareceres das vistorias recebidas. */
export function criarRedacao(db: Banco, pausaMs = PAUSA_MS): Redacao {
  return criarTrabalhoDeRedacao(db, REDACAO_DO_LICENCIAMENTO, pausaMs);
}

/** O parecer e o alerta da redação da vistoria `id`, o que o trabalho grava e a semente também. */
export async function parecerRedigido(db: Banco, id: number): Promise<{ parecer: Parecer; alerta: string | null }> {
  const { texto, alerta } = await redigirComGuarda(db, REDACAO_DO_LICENCIAMENTO, id);
  return { parecer: texto, alerta };
}

/**
 * O parecer de uma vistoria cujos dados não dão para redigir: sem parágrafos, só com as não
 * conformidades das respostas, para o vistoriador escrever o resto.
 */
async function parecerSemRedacao(db: Banco, id: number): Promise<Parecer> {
  const itens = await respostasDaVistoria(db, id);
  const vistoria = await db.uma<{ teste_resultado: string | null }>(
    'SELECT teste_resultado FROM lic_vistorias WHERE id = ?',
    [id],
  );
  return {
    parecer: [],
    nao_conformidades: naoConformidades({ itens, teste: { resultado: vistoria?.teste_resultado } }),
    recomendacoes: [],
  };
}

/** O parecer da vistoria `id`, dos dados que ela trouxe e das regras de agora, com o alerta da redação. */
async function redigir(db: Banco, id: number): Promise<{ texto: Parecer; alerta: string | null }> {
  const linha = (await db.uma<{
    placa: string;
    tipo: 'completa' | 'reinspecao';
    data_hora: string;
    transportadora_nome: string;
    resultado: Resultado;
    vistoriador_nome: string;
    dados: string;
    teste_resultado: string | null;
    ref_ano: number | null;
    ref_sequencia: number | null;
  }>(
    `SELECT v.placa, v.tipo, v.data_hora, v.transportadora_nome, v.resultado, v.vistoriador_nome, v.dados,
       v.teste_resultado, r.ano AS ref_ano, r.sequencia AS ref_sequencia
     FROM lic_vistorias v LEFT JOIN lic_vistorias r ON r.id = v.referencia_id WHERE v.id = ?`,
    [id],
  ))!;
  const itens = await respostasDaVistoria(db, id);
  const { teste_resultado, ...resto } = linha;
  const dados = JSON.parse(linha.dados) as Partial<VistoriaARedigir>;
  const vistoria: VistoriaARedigir = {
    ...resto,
    referencia: numeroDoLaudo({ ano: linha.ref_ano, sequencia: linha.ref_sequencia }),
    veiculo: dados.veiculo ?? {},
    crlv: dados.crlv ?? {},
    representante_nome: dados.representante_nome ?? '',
    // a vistoria da semente guarda do teste só o resultado
    teste: dados.teste ?? (teste_resultado === null ? null : { resultado: teste_resultado }),
    itens,
  };
  const regras = await lerRegras(db);
  return { texto: redigirParecer(vistoria, regras), alerta: alertaDaRedacao(vistoria, regras) };
}

/** As respostas da vistoria `id`, na ordem do checklist. */
async function respostasDaVistoria(db: Banco, id: number): Promise<VistoriaARedigir['itens']> {
  return db.todas<VistoriaARedigir['itens'][number]>(
    'SELECT texto, cor, resultado, obs FROM lic_respostas WHERE vistoria_id = ? ORDER BY ordem',
    [id],
  );
}
