/*
 * Builds the Hono routes that list, create, change and delete appointments in `lic_agenda`. The
 * list turns the query string into conditions and fetches one page. The writing routes run the
 * change and its trail entry inside one `db.transacao`, so they belong to the same unit of work.
 * Changing and deleting first pass through `existente`, which refuses missing or already fulfilled
 * appointments. Rows leave through `noPainel`, in responses and trail entries alike.
 */
import { Hono } from 'hono';
import type { AgendamentoNoPainel } from '../../contrato/painel-licenciamento.ts';
import type { PaginaDoPainel } from '../../contrato/painel.ts';
import type { Contexto } from '../comum/contexto.ts';
import { corpoDeTextos, lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import {
  Condicoes,
  contendo,
  lerPaginacao,
  lerParteDaPlaca,
  lerPeriodo,
  selecionarPagina,
} from '../comum/painel/consulta.ts';
import { registrarAlteracao } from '../comum/painel/trilha.ts';
import { dataLocal, somarDias } from '../comum/tempo.ts';
import {
  agendamentoDaLinha,
  agendar,
  COLUNAS_DO_AGENDAMENTO,
  lerAgendamento,
  reagendar,
  type Agendamento,
  type LinhaDoAgendamento,
} from './agenda.ts';
import { lerPedidoDeAgendamento } from './pedido-de-agendamento.ts';

const NAO_ENCONTRADO = 'Agendamento não encontrado.';
const JA_REALIZADO = 'Este agendamento já tem uma vistoria recebida e não muda mais.';
const ENTIDADE = 'Agendamento do licenciamento';

/**
 * Shapes the list rows, the write responses and the `antes`/`depois` of the trail, so a field
 * added or dropped here changes what the trail records too.
 */
function noPainel(a: Agendamento & { realizado: boolean }): AgendamentoNoPainel {
  return {
    id: a.id,
    placa: a.placa,
    tipo: a.tipo,
    dataHora: a.data_hora,
    transportadoraNome: a.transportadora_nome,
    contato: a.contato,
    realizado: a.realizado,
  };
}

/**
 * A agenda do licenciamento no painel: a lista (de hoje em diante, quando o período não diz outro),
 * o agendamento novo, a mudança e a remoção, cada mudança na trilha. Os celulares a recebem na base,
 * na próxima atualização.
 */
export function rotasDaAgendaNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  const { db, config } = ctx;
  const corpo = corpoDeTextos(config.limites, 5, 0);

  // Refuses by throwing, so callers need no check of their own and nothing after the call runs:
  // 404 when the row is absent, 409 once it is `realizado`.
  const existente = async (texto: string) => {
    const a = await lerAgendamento(db, Number(texto));
    if (!a) throw recusa(404, NAO_ENCONTRADO);
    if (a.realizado) throw recusa(409, JA_REALIZADO);
    return a;
  };

  rotas.get('/agenda', async (c) => {
    const consulta = c.req.query();
    const periodo = lerPeriodo(consulta);
    const placa = lerParteDaPlaca(consulta);
    const paginacao = lerPaginacao(consulta);
    const w = new Condicoes();
    // The bounds are dates compared as text with `data_hora`. The upper one is the day after
    // `ate`, exclusive: `ate` 2026-03-31 becomes `< 2026-04-01`, which keeps every time on the
    // 31st.
    w.somar('a.data_hora >= ?', periodo.de ?? dataLocal(ctx.agora()));
    if (periodo.ate) w.somar('a.data_hora < ?', somarDias(periodo.ate, 1));
    if (placa) w.somar(`lower(a.placa) LIKE lower(?) ESCAPE '\\'`, contendo(placa));
    const { linhas, total } = await selecionarPagina<LinhaDoAgendamento>(
      db,
      {
        colunas: COLUNAS_DO_AGENDAMENTO,
        de: 'lic_agenda a',
        condicoes: w,
        ordem: 'a.data_hora, a.id',
      },
      paginacao,
    );
    return c.json({
      linhas: linhas.map((l) => noPainel(agendamentoDaLinha(l))),
      total,
      ...paginacao,
    } satisfies PaginaDoPainel<AgendamentoNoPainel>);
  });

  rotas.post('/agenda', async (c) => {
    // One instant serves both the validation of the request and the trail entry.
    const agora = ctx.agora();
    const novo = lerPedidoDeAgendamento(await lerCorpo(c, corpo), config.limites, agora);
    const criado = await db.transacao(async () => {
      const id = await agendar(db, novo);
      const depois = noPainel((await lerAgendamento(db, id))!);
      await registrarAlteracao(db, c.var.painel, { entidade: ENTIDADE, entidadeId: id, antes: null, depois }, agora);
      return depois;
    });
    return c.json(criado, 201);
  });

  // The pattern admits 1 to 12 digits, so `Number` in `existente` yields an exact integer; other
  // ids don't match the route.
  rotas.put('/agenda/:id{[0-9]{1,12}}', async (c) => {
    const agora = ctx.agora();
    // Checked before the body is read, so a missing or fulfilled appointment gets its 404 or 409
    // even when the body is invalid too.
    await existente(c.req.param('id'));
    const pedido = lerPedidoDeAgendamento(await lerCorpo(c, corpo), config.limites, agora);
    const mudado = await db.transacao(async () => {
      // relido na transação que grava: a vistoria pode ter chegado enquanto o corpo chegava
      const antes = await existente(c.req.param('id'));
      await reagendar(db, antes.id, pedido);
      const depois = noPainel((await lerAgendamento(db, antes.id))!);
      await registrarAlteracao(
        db,
        c.var.painel,
        { entidade: ENTIDADE, entidadeId: antes.id, antes: noPainel(antes), depois },
        agora,
      );
      return depois;
    });
    return c.json(mudado);
  });

  rotas.delete('/agenda/:id{[0-9]{1,12}}', async (c) => {
    await db.transacao(async () => {
      // `antes` must be read before the DELETE, since the trail entry needs the removed values.
      const antes = await existente(c.req.param('id'));
      await db.executar('DELETE FROM lic_agenda WHERE id = ?', [antes.id]);
      await registrarAlteracao(
        db,
        c.var.painel,
        { entidade: ENTIDADE, entidadeId: antes.id, antes: noPainel(antes), depois: null },
        ctx.agora(),
      );
    });
    return c.json({ ok: true });
  });

  return rotas;
}
