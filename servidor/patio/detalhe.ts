/*
 * Gathers the data of one entry into a single detail object. The entry is read first, and a
 * missing one ends the work with `undefined`; a second query on the same row then brings the
 * columns that `Entrada` leaves out: authors, senders and the two authorisation views. Items and
 * linked documents come from their own queries. The stay in minutes is worked out once and feeds
 * the number, its text and the summary message, so the three agree.
 */
import type { Autorizacao, EntradaDetalhe, VisaoDoServidor } from '../../contrato/patio.ts';
import { dataHoraBR, textoPermanencia } from '../comum/tempo.ts';
import { buscarEntradaPorId, listarItens, minutosDe, resultadoNome, type Entrada } from './entrada.ts';
import { numeroDe } from '../comum/numero-da-entrada.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { Banco } from '../comum/sql.ts';
import { listarVinculos } from './vinculos.ts';

/**
 * Raw column values: the two authorisations are JSON text or null, and `divergencia` is a number
 * that counts as true only when it is 1.
 */
interface Registro {
  autorizacao: string | null;
  autorizacao_servidor: string | null;
  divergencia: number;
  checkin_autor_email: string | null;
  checkin_autor_nome: string | null;
  checkin_remetente_email: string | null;
  checkin_remetente_nome: string | null;
  checkout_autor_email: string | null;
  checkout_autor_nome: string | null;
  checkout_remetente_email: string | null;
  checkout_remetente_nome: string | null;
}

export async function detalheEntrada(db: Banco, id: number, agora = new Date()): Promise<EntradaDetalhe | undefined> {
  const e = await buscarEntradaPorId(db, id);
  if (!e) return undefined;
  const minutos = minutosDe(e, agora);
  // The `!` relies on the same id having been found just above.
  const r = (await db.uma<Registro>(
    `SELECT autorizacao, autorizacao_servidor, divergencia, checkin_autor_email, checkin_autor_nome,
       checkin_remetente_email, checkin_remetente_nome, checkout_autor_email, checkout_autor_nome,
       checkout_remetente_email, checkout_remetente_nome
     FROM entradas WHERE id = ?`,
    [id],
  ))!;
  // A null email means no person was recorded and gives null, whatever the name; a null name
  // beside an email becomes ''.
  const pessoa = (email: string | null, nome: string | null) => (email === null ? null : { email, nome: nome ?? '' });
  // `checkout_itens` is left out, not sent empty, unless the status is `fechada`, since spreading
  // `false` adds no key; a document without a number loses `numero` the same way.
  return {
    id: e.id,
    uuid: e.uuid,
    numero: numeroDe(e),
    status: e.status,
    minutos,
    permanencia: textoPermanencia(minutos),
    placa: e.placa,
    veiculo_desc: e.veiculo_desc,
    transportadora_nome: e.transportadora_nome,
    motorista: e.motorista,
    checkin_em: e.checkin_em,
    checkout_em: e.saida_em ?? '',
    ocorrencia_entrada: e.ocorrencia_entrada,
    falha_saida: e.falha_saida,
    nao_autorizado: e.nao_autorizado,
    motivo_bloqueio: e.motivo_bloqueio,
    descarga: e.descarga,
    descarga_gerente: e.descarga_gerente,
    resultado_nome: resultadoNome(e),
    checkin_itens: await listarItens(db, e.id, 'entrada'),
    ...(e.status === 'fechada' && { checkout_itens: await listarItens(db, e.id, 'saida') }),
    ticket_numero: e.ticket_numero,
    observacao: e.observacao,
    documentos: (await listarVinculos(db, e.id)).map((v) => ({ tipo: v.tipo, ...(v.numero && { numero: v.numero }) })),
    mensagem: mensagem(e, minutos),
    checkin_autor: pessoa(r.checkin_autor_email, r.checkin_autor_nome),
    checkin_remetente: pessoa(r.checkin_remetente_email, r.checkin_remetente_nome),
    checkout_autor: pessoa(r.checkout_autor_email, r.checkout_autor_nome),
    checkout_remetente: pessoa(r.checkout_remetente_email, r.checkout_remetente_nome),
    autorizacao_celular: r.autorizacao === null ? null : (JSON.parse(r.autorizacao) as Autorizacao),
    autorizacao_servidor:
      r.autorizacao_servidor === null ? null : (JSON.parse(r.autorizacao_servidor) as VisaoDoServidor),
    divergencia_autorizacao: r.divergencia === 1,
  };
}

/**
 * Takes the minutes already worked out, because reading the clock again could give another value
 * for an open entry.
 */
function mensagem(e: Entrada, minutos: number): string {
  return [
    `Registro ${numeroDe(e)} – ${placaParaExibir(e.placa)}`,
    `Chegada: ${dataHoraBR(e.checkin_em)} · Saída: ${dataHoraBR(e.saida_em)}`,
    `Permanência: ${textoPermanencia(minutos)}`,
    `Resultado: ${resultadoNome(e)}`,
  ].join('\n');
}
