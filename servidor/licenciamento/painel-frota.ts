import { Hono } from 'hono';
import type { ReinspecaoNoPainel, VeiculoNoPainel } from '../../contrato/painel-licenciamento.ts';
import type { PaginaDoPainel } from '../../contrato/painel.ts';
import type { Contexto } from '../comum/contexto.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { paginaUnica } from '../comum/painel/pagina.ts';
import { deslocamento, lerPaginacao, lerParteDaPlaca, type Consulta } from '../comum/painel/consulta.ts';
import { dataLocal, minutosEntre } from '../comum/tempo.ts';
import { frotaDoLicenciamento } from './frota.ts';

/** Até quantos dias à frente o painel procura as licenças que vencem. */
export const VENCENDO_MAXIMO = 365;

/** `vencendo`: os veículos cuja licença vence em até tantos dias (de 1 a `VENCENDO_MAXIMO`). */
function lerVencendo(consulta: Consulta): number | null {
  const texto = consulta.vencendo ?? '';
  if (!texto) return null;
  if (!/^[0-9]{1,3}$/.test(texto) || Number(texto) < 1 || Number(texto) > VENCENDO_MAXIMO)
    throw recusa(400, `Vencendo em: de 1 a ${VENCENDO_MAXIMO} dias.`);
  return Number(texto);
}

const diasAte = (hoje: string, validade: string) =>
  Math.round(minutosEntre(`${hoje}T00:00`, `${validade}T00:00`) / 1440);

/**
 * A frota do licenciamento no painel, como a base do celular a vê (a mesma situação de cada
 * veículo), em ordem de placa, e as reinspeções abertas; as que vencem primeiro no topo.
 */
export function rotasDaFrotaNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();

  rotas.get('/frota', async (c) => {
    const consulta = c.req.query();
    const vencendo = lerVencendo(consulta);
    const placa = lerParteDaPlaca(consulta);
    const paginacao = lerPaginacao(consulta);
    const hoje = dataLocal(ctx.agora());
    const frota = (await frotaDoLicenciamento(ctx.db, hoje)).map((v): VeiculoNoPainel => ({
      placa: v.placa,
      transportadoraNome: v.transportadora_nome,
      veiculo: [v.marca, v.modelo].filter(Boolean).join(' '),
      situacao: v.situacao,
      diasRestantes: v.situacao.licenciado && v.situacao.validade ? diasAte(hoje, v.situacao.validade) : null,
      reinspecaoAte: v.reinspecao?.limite ?? null,
    }));
    const filtrada = frota.filter(
      (v) =>
        (!placa || v.placa.includes(placa)) &&
        (vencendo === null || (v.diasRestantes !== null && v.diasRestantes <= vencendo)),
    );
    // vencendo: as que vencem primeiro; sem o filtro, em ordem de placa
    if (vencendo !== null)
      filtrada.sort((a, b) => a.diasRestantes! - b.diasRestantes! || a.placa.localeCompare(b.placa));
    const inicio = deslocamento(paginacao);
    return c.json({
      linhas: filtrada.slice(inicio, inicio + paginacao.tamanho),
      total: filtrada.length,
      ...paginacao,
    } satisfies PaginaDoPainel<VeiculoNoPainel>);
  });

  rotas.get('/reinspecoes', async (c) => {
    const frota = await frotaDoLicenciamento(ctx.db, dataLocal(ctx.agora()));
    const linhas = frota
      .filter((v) => v.reinspecao)
      .map(({ placa, transportadora_nome, reinspecao: r }): ReinspecaoNoPainel => ({
        placa,
        transportadoraNome: transportadora_nome,
        laudoId: r!.vistoria_id,
        laudoNumero: r!.numero,
        resultado: r!.resultado,
        limite: r!.limite,
        itens: r!.itens.map((i) => i.texto),
        exigeTeste: r!.exige_teste,
      }))
      .sort((a, b) => a.limite.localeCompare(b.limite) || a.placa.localeCompare(b.placa));
    return c.json(paginaUnica(linhas));
  });

  return rotas;
}
