/*
 * Builds the panel's read-only routes by vehicle plate: one lists the open suspensions, the other
 * gathers what the database holds on one plate. The plate route reads its queries one after
 * another and merges them into a single answer, so a plate without a vehicle row or suspension
 * still gets a full object, with blanks or null.
 */
import { Hono } from 'hono';
import type {
  HistoricoDaPlacaNoPainel,
  LinhaDocumentoNoPainel,
  SuspensaoNoPainel,
} from '../../contrato/painel-notificacoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import type { AmbienteTarvo } from '../comum/http.ts';
import { paginaUnica } from '../comum/painel/pagina.ts';
import { lerPlacaDoPainel } from '../comum/painel/placa.ts';
import { dataLocal } from '../comum/tempo.ts';
import { periodoDeReincidencia } from './base.ts';
import { COLUNAS_DA_LINHA } from './painel-consulta-documentos.ts';

/** Quantos documentos o histórico de uma placa traz, os mais recentes. */
export const DOCUMENTOS_DA_PLACA = 100;

/** A frota vista das notificações no painel: as suspensões em vigor e o histórico de uma placa. */
export function rotasDasPlacasNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();

  // The LEFT JOIN keeps a suspension whose plate has no vehicle row; COALESCE then turns the
  // missing carrier and description into ''.
  rotas.get('/suspensoes', async (c) => {
    const linhas = await ctx.db.todas<SuspensaoNoPainel>(
      `SELECT s.placa AS "placa", s.numero AS "numero", s.desde AS "desde",
         COALESCE(v.transportadora, '') AS "transportadoraNome", COALESCE(v.descricao, '') AS "veiculoDesc"
       FROM suspensoes s LEFT JOIN veiculos v ON v.placa = s.placa
       WHERE s.encerrada_em IS NULL ORDER BY s.desde DESC, s.id DESC`,
    );
    return c.json(paginaUnica(linhas));
  });

  rotas.get('/placas/:placa', async (c) => {
    // The queries compare the plate exactly, so it must be normalised first: "abc-1234" becomes
    // "ABC1234", and a malformed plate ends here with a 400.
    const placa = lerPlacaDoPainel(c.req.param('placa'));
    const periodo = await periodoDeReincidencia(ctx.db, dataLocal(ctx.agora()));
    const veiculo = await ctx.db.uma<{ descricao: string; transportadora: string }>(
      'SELECT descricao AS "descricao", transportadora AS "transportadora" FROM veiculos WHERE placa = ?',
      [placa],
    );
    const suspensao = await ctx.db.uma<{ numero: string; desde: string }>(
      `SELECT numero AS "numero", desde AS "desde" FROM suspensoes
       WHERE placa = ? AND encerrada_em IS NULL ORDER BY id DESC LIMIT 1`,
      [placa],
    );
    // Both ends count: with 90 days and today 2026-03-02, warnings from 2025-12-02 through
    // 2026-03-02 are kept.
    const advertencias = await ctx.db.todas<{ data: string }>(
      'SELECT data AS "data" FROM advertencias WHERE placa = ? AND data >= ? AND data <= ? ORDER BY data DESC, id DESC',
      [placa, periodo.de, periodo.ate],
    );
    const documentos = await ctx.db.todas<LinhaDocumentoNoPainel>(
      `SELECT ${COLUNAS_DA_LINHA} FROM vistorias WHERE placa = ? ORDER BY data_hora DESC, id DESC LIMIT ?`,
      [placa, DOCUMENTOS_DA_PLACA],
    );
    // Number(d.id) makes the id a JSON number even if the database driver returns it as a string.
    return c.json({
      placa,
      veiculoDesc: veiculo?.descricao ?? '',
      transportadoraNome: veiculo?.transportadora ?? '',
      suspensao: suspensao ?? null,
      reincidenciaDias: periodo.dias,
      advertencias: advertencias.map((a) => a.data),
      documentos: documentos.map((d) => ({ ...d, id: Number(d.id) })),
    } satisfies HistoricoDaPlacaNoPainel);
  });

  return rotas;
}
