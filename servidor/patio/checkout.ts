import { transacaoComFotos } from '../comum/arquivos-na-transacao.ts';
import { conferirAutoria } from '../comum/autoria.ts';
import type { RespostaEntrada } from '../../contrato/patio.ts';
import type { Usuario } from '../comum/contas.ts';
import { recusa } from '../comum/http.ts';
import type { Recebimento } from '../comum/recebimento.ts';
import { lerFaixasETicket, lerPontos } from './ajustes.ts';
import { buscarEntradaPorUuid, ENTRADA_NAO_ENCONTRADA } from './entrada.ts';
import { numeroDe } from '../comum/numero-da-entrada.ts';
import { guardarFotosDaEntrada } from './fotos-da-entrada.ts';
import { lerCheckout } from './pedidos.ts';
import type { Banco } from '../comum/sql.ts';

/**
 * Grava o check-out da entrada `uuid` a partir do corpo enviado por `remetente`, com as fotos, tudo
 * ou nada. Uma entrada que já tem check-out responde como da primeira vez e não grava nada; uma
 * fechada como sem_checkout aceita o check-out, que passa a valer no lugar do fechamento automático.
 * Recusa entrada desconhecida (404), entrada recusada na chegada (409), corpo malformado, saída
 * antes da chegada e falta do ticket que o pátio exige (400).
 */
export async function registrarCheckout(
  db: Banco,
  dados: string,
  uuid: string,
  corpo: Record<string, unknown>,
  remetente: Usuario,
  recebimento: Recebimento,
): Promise<RespostaEntrada> {
  const entrada = await buscarEntradaPorUuid(db, uuid);
  if (!entrada) throw recusa(404, ENTRADA_NAO_ENCONTRADA);
  if (entrada.status === 'recusado') throw recusa(409, 'Esta entrada foi recusada na chegada e não tem check-out.');
  const resposta = { id: entrada.id, numero: numeroDe(entrada) };
  if (entrada.status === 'fechada') return resposta;

  const checkout = lerCheckout(corpo, recebimento, entrada.checkin_em);
  if ((await lerFaixasETicket(db)).exige_ticket && !checkout.ticket_numero)
    throw recusa(400, 'Informe o número do ticket do lava-jato.');

  const pontos = new Map((await lerPontos(db)).saida.map((p) => [p.chave, p]));
  const { autoria } = await conferirAutoria(db, checkout.autor, remetente, 'patio');
  await transacaoComFotos(db, dados, checkout.fotos, async (guardar) => {
    const mudou = await db.executar(
      `UPDATE entradas SET status = 'fechada', saida_em = @saida_em, ticket_numero = @ticket_numero,
           observacao = @observacao, checkout_lat = @lat, checkout_lng = @lng, checkout_precisao = @precisao,
           checkout_relogio = @relogio, checkout_recebido_em = @recebido_em, checkout_usuario = @usuario,
           checkout_autor_email = @autor_email, checkout_autor_nome = @autor_nome,
           checkout_remetente_email = @remetente_email, checkout_remetente_nome = @remetente_nome
         WHERE id = @id AND status IN ('no_patio', 'sem_checkout')`,
      {
        saida_em: checkout.checkout_em,
        ticket_numero: checkout.ticket_numero,
        observacao: checkout.observacao,
        ...checkout.posicao,
        relogio: checkout.relogio,
        recebido_em: recebimento.agora.toISOString(),
        usuario: remetente.id,
        ...autoria,
        id: entrada.id,
      },
    );
    if (mudou === 0) return;
    for (const [ordem, item] of checkout.itens.entries()) {
      const ponto = pontos.get(item.chave);
      const titulo = ponto?.titulo ?? item.chave;
      await db.executar(
        "INSERT INTO itens_entrada (entrada_id, etapa, ordem, chave, titulo, ok, problema) VALUES (?, 'saida', ?, ?, ?, ?, ?)",
        [entrada.id, ordem, item.chave, titulo, item.ok ? 1 : 0, item.ok ? null : (ponto?.problema ?? titulo)],
      );
    }
    await guardarFotosDaEntrada(db, guardar, entrada.id, 'saida');
  });
  return resposta;
}
