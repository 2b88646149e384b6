import type { Context } from 'hono';
import type { EntradaDetalhe } from '../../contrato/patio.ts';
import { nomeDaEmpresa } from '../comum/configuracoes.ts';
import type { Contexto } from '../comum/contexto.ts';
import { recusa } from '../comum/http.ts';
import type { Etapa } from './ajustes.ts';
import type { DesenhosDoPatio } from './desenhos.ts';
import { detalheEntrada } from './detalhe.ts';
import { REGISTRO_NAO_ENCONTRADO } from './entrada.ts';
import { listarFotos } from './fotos-da-entrada.ts';
import type { Banco } from '../comum/sql.ts';
import { listarVinculos, type DocumentoVinculado } from './vinculos.ts';

/**
 * O que o desenho do PDF de uma entrada usa, lido do banco na thread principal e passado como
 * valores simples à thread que desenha; as fotos vão pelo nome no armazém, e os bytes delas só são
 * lidos quando o desenho os pede.
 */
export interface DadosPdfEntrada {
  empresa: string;
  detalhe: EntradaDetalhe;
  vinculos: DocumentoVinculado[];
  fotos: Array<{ etapa: Etapa; titulo: string; data_hora: string | null; arquivo: string }>;
}

/** Os dados do PDF da entrada `id`; undefined para uma entrada desconhecida. */
export async function dadosDoPdfEntrada(db: Banco, empresa: string, id: number): Promise<DadosPdfEntrada | undefined> {
  const detalhe = await detalheEntrada(db, id);
  if (!detalhe) return undefined;
  return {
    empresa,
    detalhe,
    vinculos: await listarVinculos(db, id),
    fotos: (await listarFotos(db, id)).map((f) => ({
      etapa: f.etapa,
      titulo: f.titulo,
      data_hora: f.data_hora,
      arquivo: f.arquivo,
    })),
  };
}

/** "1-2026_ABC1234.pdf". */
export function nomeDoPdfEntrada(d: Pick<EntradaDetalhe, 'numero' | 'placa'>): string {
  return `${d.numero.replace('/', '-')}_${d.placa}.pdf`;
}

/**
 * A resposta com o PDF da entrada `id`, desenhado fora da thread que atende os pedidos, na conta de
 * `usuarioId`; recusa com 404 uma entrada desconhecida.
 */
export async function responderPdfDaEntrada(
  ctx: Contexto<DesenhosDoPatio>,
  c: Context,
  id: number,
  usuarioId: number,
): Promise<Response> {
  const empresa = await nomeDaEmpresa(ctx.db, ctx.config);
  const dados = await dadosDoPdfEntrada(ctx.db, empresa, id);
  if (!dados) throw recusa(404, REGISTRO_NAO_ENCONTRADO);
  const bytes = await ctx.pdf.gerar('entrada', dados, usuarioId, ctx.armazem);
  return c.body(bytes, 200, {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `inline; filename="${nomeDoPdfEntrada(dados.detalhe)}"`,
  });
}
