import { recusa } from '../comum/http.ts';
import type { Banco } from '../comum/sql.ts';
import { lerFotosObrigatorias, lerItens, type Cor } from './ajustes.ts';
import type { Resultado } from './laudos.ts';
import type { Resposta, VistoriaRecebida } from './pedido.ts';
import { resultadoDaVistoria } from './resultado.ts';

/** Um item do checklist da vistoria com a resposta dela, como fica guardado. */
export interface ItemRespondido {
  item_id: number;
  area: string;
  texto: string;
  cor: Cor;
  resultado: Resposta;
  obs: string;
}

/** O que o servidor conclui de uma vistoria recebida, com os seus próprios dados. */
export interface Conferencia {
  /** Na ordem do checklist. */
  itens: ItemRespondido[];
  exigeTeste: boolean;
  /** Pela regra das cores e do teste, a mesma do celular. */
  resultado: Resultado;
  /** O agendamento que ainda existe; null quando o celular não mandou ou ele já saiu da agenda. */
  agenda_id: number | null;
  /** Quantas fotos a vistoria pode ter ao todo. */
  maximoDeFotos: number;
}

/**
 * Confere a vistoria com o checklist do servidor: o de agora numa completa, o dos itens não conformes
 * do laudo de referência numa reinspeção. Recusa com 400 a reinspeção de um laudo que não é um laudo
 * emitido da placa, um item do checklist sem resposta, um não conforme sem observação e a falta do
 * teste que a vistoria exige. Respostas a itens que saíram do checklist são ignoradas, como no celular.
 */
export async function conferirVistoria(db: Banco, v: VistoriaRecebida): Promise<Conferencia> {
  const { checklist, exigeTeste } = v.tipo === 'reinspecao' ? await daReferencia(db, v) : await daCompleta(db);
  const respostas = new Map(v.itens.map((i) => [i.item_id, i]));
  const itens = checklist.map((item): ItemRespondido => {
    const resposta = respostas.get(item.id);
    if (!resposta) throw recusa(400, `O checklist mudou: responda "${item.texto}" e finalize de novo.`);
    if (resposta.resultado === 'NC' && !resposta.obs) throw recusa(400, `Observação no item NC: ${item.texto}`);
    const { resultado, obs } = resposta;
    return { item_id: item.id, area: item.area, texto: item.texto, cor: item.cor, resultado, obs };
  });
  if (exigeTeste && !v.teste?.resultado) throw recusa(400, 'Teste de estanqueidade sem resultado.');
  const naoConformes = itens.filter((i) => i.resultado === 'NC').map((i) => i.cor);
  const agendada =
    v.agenda_id !== null && (await db.uma('SELECT 1 FROM lic_agenda WHERE id = ?', [v.agenda_id])) ? v.agenda_id : null;
  const obrigatorias = await lerFotosObrigatorias(db);
  return {
    itens,
    exigeTeste,
    resultado: resultadoDaVistoria(naoConformes, exigeTeste ? v.teste!.resultado : null),
    agenda_id: agendada,
    // CRLV, uma de cada obrigatória (a frente no mínimo), quatro por item, lâmina e depois da observação
    maximoDeFotos: 2 + Math.max(1, obrigatorias.length) + 4 * itens.length + 6,
  };
}

interface ItemDoChecklist {
  id: number;
  area: string;
  texto: string;
  cor: Cor;
}

async function daCompleta(db: Banco): Promise<{ checklist: ItemDoChecklist[]; exigeTeste: boolean }> {
  return { checklist: await lerItens(db), exigeTeste: true };
}

/** Os itens não conformes do laudo em reinspeção; o teste volta quando ele registrou vazamento. */
async function daReferencia(
  db: Banco,
  v: VistoriaRecebida,
): Promise<{ checklist: ItemDoChecklist[]; exigeTeste: boolean }> {
  const ref = await db.uma<{ placa: string; teste_resultado: string | null }>(
    "SELECT placa, teste_resultado FROM lic_vistorias WHERE id = ? AND status = 'emitida'",
    [v.ref_vistoria_id],
  );
  if (!ref || ref.placa !== v.placa) {
    throw recusa(400, 'O laudo de referência da reinspeção não foi encontrado para esta placa.');
  }
  const checklist = await db.todas<ItemDoChecklist>(
    `SELECT item_id AS id, area, texto, cor FROM lic_respostas
     WHERE vistoria_id = ? AND resultado = 'NC' ORDER BY ordem`,
    [v.ref_vistoria_id],
  );
  return { checklist, exigeTeste: ref.teste_resultado === 'vazamento' };
}
