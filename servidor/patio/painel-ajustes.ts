import { Hono } from 'hono';
import type { AjustesNoPainel } from '../../contrato/painel.ts';
import { booleano } from '../comum/campos.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { mudarComTrilha } from '../comum/painel/trilha.ts';
import { gravarAjustes, lerFaixasETicket } from './ajustes.ts';

/** Uma semana: nenhuma faixa de permanência vai além disso. */
const HORAS_MAXIMAS = 168;

/** Horas com até duas casas decimais, maiores que zero e até uma semana. */
function horas(valor: unknown, rotulo: string): number {
  const ok =
    typeof valor === 'number' &&
    Number.isFinite(valor) &&
    valor > 0 &&
    valor <= HORAS_MAXIMAS &&
    Math.abs(valor * 100 - Math.round(valor * 100)) < 1e-9;
  if (!ok)
    throw recusa(400, `${rotulo}: um número de horas maior que zero e até ${HORAS_MAXIMAS}, com até duas casas.`);
  return valor;
}

/**
 * As faixas da permanência e a exigência do ticket de lavagem, dos gestores do pátio. O celular as
 * recebe na próxima atualização da base, que as lê do banco a cada pedido.
 */
export function rotasDosAjustesNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  rotas.get('/cadastros/ajustes', async (c) => c.json((await lerFaixasETicket(ctx.db)) satisfies AjustesNoPainel));
  rotas.put('/cadastros/ajustes', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const novos: AjustesNoPainel = {
      verde_ate_horas: horas(corpo.verde_ate_horas, 'Verde até'),
      amarelo_ate_horas: horas(corpo.amarelo_ate_horas, 'Amarelo até'),
      exige_ticket: booleano(corpo.exige_ticket, 'Exige ticket'),
    };
    if (novos.amarelo_ate_horas <= novos.verde_ate_horas)
      throw recusa(400, 'O limite do amarelo deve ser maior que o do verde.');
    const gravados = await mudarComTrilha(
      ctx.db,
      c.var.painel,
      ctx.agora(),
      { entidade: 'Ajustes do pátio', entidadeId: 1 },
      () => lerFaixasETicket(ctx.db),
      () => gravarAjustes(ctx.db, novos),
    );
    return c.json(gravados);
  });
  return rotas;
}
