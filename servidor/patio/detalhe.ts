import type { Database } from 'better-sqlite3';
import { dataHoraBR, textoPermanencia } from '../comum/tempo.ts';
import {
  buscarEntradaPorId,
  listarItens,
  minutosDe,
  resultadoNome,
  type Entrada,
  type ItemDaEntrada,
  type StatusEntrada,
} from './entrada.ts';
import { numeroDe } from '../comum/numero-da-entrada.ts';
import type { Pessoa } from '../comum/autoria.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { AutorizacaoDoCelular, VisaoDoServidor } from './veredito.ts';
import { listarVinculos } from './vinculos.ts';

/** Uma entrada como a tela de registro do celular e o PDF a mostram. */
export interface DetalheEntrada {
  id: number;
  uuid: string;
  numero: string;
  status: StatusEntrada;
  minutos: number;
  permanencia: string;
  placa: string;
  veiculo_desc: string;
  transportadora_nome: string;
  motorista: string;
  checkin_em: string;
  /** A saída, seja qual for o que fechou a entrada; "" enquanto está aberta. */
  checkout_em: string;
  ocorrencia_entrada: boolean;
  falha_saida: boolean;
  nao_autorizado: boolean;
  /** Por que a placa não foi autorizada na chegada (suspenso, sem_licenca). */
  motivo_bloqueio: string | null;
  descarga: string | null;
  descarga_gerente: string | null;
  resultado_nome: string;
  checkin_itens: ItemDaEntrada[];
  /** Só depois do check-out do caminhão. */
  checkout_itens?: ItemDaEntrada[];
  ticket_numero: string;
  observacao: string;
  /** As notificações vinculadas; `numero` só depois de emitida. */
  documentos: Array<{ tipo: string | null; numero?: string }>;
  /** Texto simples para acompanhar o PDF compartilhado. */
  mensagem: string;
  /** Quem fez o check-in no celular; null numa entrada da semente. */
  checkin_autor: Pessoa | null;
  /** O dono do token que enviou o check-in. */
  checkin_remetente: Pessoa | null;
  checkout_autor: Pessoa | null;
  checkout_remetente: Pessoa | null;
  /** O veredito sobre a placa que o celular mandou (`autorizacao` do check-in). */
  autorizacao_celular: AutorizacaoDoCelular | null;
  /** A frota do servidor no recebimento do check-in; null numa entrada de antes de ela ser guardada. */
  autorizacao_servidor: VisaoDoServidor | null;
  /** O veredito do servidor difere do do celular. */
  divergencia_autorizacao: boolean;
}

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

export function detalheEntrada(db: Database, id: number, agora = new Date()): DetalheEntrada | undefined {
  const e = buscarEntradaPorId(db, id);
  if (!e) return undefined;
  const minutos = minutosDe(e, agora);
  const r = db
    .prepare(
      `SELECT autorizacao, autorizacao_servidor, divergencia, checkin_autor_email, checkin_autor_nome,
         checkin_remetente_email, checkin_remetente_nome, checkout_autor_email, checkout_autor_nome,
         checkout_remetente_email, checkout_remetente_nome
       FROM entradas WHERE id = ?`,
    )
    .get(id) as Registro;
  const pessoa = (email: string | null, nome: string | null) => (email === null ? null : { email, nome: nome ?? '' });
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
    checkin_itens: listarItens(db, e.id, 'entrada'),
    ...(e.status === 'fechada' && { checkout_itens: listarItens(db, e.id, 'saida') }),
    ticket_numero: e.ticket_numero,
    observacao: e.observacao,
    documentos: listarVinculos(db, e.id).map((v) => ({ tipo: v.tipo, ...(v.numero && { numero: v.numero }) })),
    mensagem: mensagem(e, minutos),
    checkin_autor: pessoa(r.checkin_autor_email, r.checkin_autor_nome),
    checkin_remetente: pessoa(r.checkin_remetente_email, r.checkin_remetente_nome),
    checkout_autor: pessoa(r.checkout_autor_email, r.checkout_autor_nome),
    checkout_remetente: pessoa(r.checkout_remetente_email, r.checkout_remetente_nome),
    autorizacao_celular: r.autorizacao === null ? null : (JSON.parse(r.autorizacao) as AutorizacaoDoCelular),
    autorizacao_servidor:
      r.autorizacao_servidor === null ? null : (JSON.parse(r.autorizacao_servidor) as VisaoDoServidor),
    divergencia_autorizacao: r.divergencia === 1,
  };
}

function mensagem(e: Entrada, minutos: number): string {
  return [
    `Registro ${numeroDe(e)} – ${placaParaExibir(e.placa)}`,
    `Chegada: ${dataHoraBR(e.checkin_em)} · Saída: ${dataHoraBR(e.saida_em)}`,
    `Permanência: ${textoPermanencia(minutos)}`,
    `Resultado: ${resultadoNome(e)}`,
  ].join('\n');
}
