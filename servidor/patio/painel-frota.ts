/*
 * Serves the panel's carrier and vehicle records. Writes follow one path: the body is read and its
 * fields checked, then a transaction looks up the current record, saves the change and adds it to
 * the trail. Keeping the trail entry in the same transaction ties the history to the data.
 * Vehicles depend on carriers, since a vehicle may only name a carrier already registered. Carrier
 * writes answer with the whole list, vehicle writes with the one vehicle.
 */
import { Hono, type Context } from 'hono';
import type { PaginaDoPainel, TransportadoraNoPainel, VeiculoNoPainel } from '../../contrato/painel.ts';
import { textoLimitado } from '../comum/campos.ts';
import type { Contexto } from '../comum/contexto.ts';
import { CORPO_PEQUENO, lerCorpo } from '../comum/corpo.ts';
import { salvarVeiculo } from '../comum/frota.ts';
import { recusa, type AmbienteTarvo } from '../comum/http.ts';
import { lerPaginacao, lerTexto } from '../comum/painel/consulta.ts';
import { registrarAlteracao } from '../comum/painel/trilha.ts';
import { normalizarPlaca, placaValida } from '../comum/placa.ts';
import { gravarTransportadoras, registrarDocumentoDaTransportadora } from '../comum/transportadoras.ts';
import {
  mudarVeiculo,
  nomeDaTransportadora,
  transportadorasNoPainel,
  veiculoNoPainel,
  veiculosNoPainel,
} from './frota-do-painel.ts';

/** CNPJ (14 dígitos) ou CPF (11), com ou sem a pontuação. */
const FORMA_DO_DOCUMENTO = /^(\d{11}|\d{14})$/;

/**
 * As transportadoras e os veículos, dos gestores do pátio: listar, filtrar, incluir e mudar. Nada se
 * exclui: as entradas, as licenças e as notificações citam a transportadora pelo nome e o veículo
 * pela placa. O celular recebe as mudanças na próxima atualização da base.
 */
export function rotasDaFrotaNoPainel(ctx: Contexto): Hono<AmbienteTarvo> {
  const rotas = new Hono<AmbienteTarvo>();
  const { textoCurto } = ctx.config.limites;

  // Punctuation is dropped only for the test, and the text is returned as typed:
  // 12.345.678/0001-90 is tested as 14 digits but keeps its dots. Empty text passes, so callers
  // that require a document must check for it themselves.
  const documento = (valor: unknown) => {
    const texto = textoLimitado(valor, textoCurto, 'Documento');
    if (texto && !FORMA_DO_DOCUMENTO.test(texto.replace(/[.\-/\s]/g, '')))
      throw recusa(400, 'Documento: um CNPJ (14 dígitos) ou um CPF (11 dígitos).');
    return texto;
  };
  // Gives back the registered spelling rather than the typed one, since vehicles cite the carrier
  // by name. Empty means no carrier and is accepted; an unknown name is refused.
  const transportadoraConhecida = async (valor: unknown) => {
    const nome = textoLimitado(valor, textoCurto, 'Transportadora');
    if (!nome) return '';
    const guardado = await nomeDaTransportadora(ctx.db, nome);
    if (!guardado) throw recusa(400, `Transportadora não cadastrada: ${nome}. Cadastre-a antes.`);
    return guardado;
  };
  const registrar = (c: Context<AmbienteTarvo>, entidade: string, id: string, antes: unknown, depois: unknown) =>
    registrarAlteracao(ctx.db, c.var.painel, { entidade, entidadeId: id, antes, depois }, ctx.agora());

  rotas.get('/cadastros/transportadoras', async (c) =>
    c.json((await transportadorasNoPainel(ctx.db)) satisfies TransportadoraNoPainel[]),
  );

  rotas.post('/cadastros/transportadoras', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const nome = textoLimitado(corpo.nome, textoCurto, 'Nome');
    if (!nome) throw recusa(400, 'Informe o nome da transportadora.');
    const nova = { nome, documento: documento(corpo.documento) };
    await ctx.db.transacao(async () => {
      // The lookup ignores letter case, so RODOCANA is refused when Rodocana exists. It runs
      // inside the transaction, next to the write it protects.
      if (await nomeDaTransportadora(ctx.db, nome)) throw recusa(409, 'Já existe uma transportadora com este nome.');
      await gravarTransportadoras(ctx.db, [nova]);
      await registrar(c, 'Transportadora', nome, null, nova);
    });
    return c.json(await transportadorasNoPainel(ctx.db), 201);
  });

  rotas.put('/cadastros/transportadoras/:nome', async (c) => {
    const novo = documento((await lerCorpo(c, CORPO_PEQUENO)).documento);
    // A document is optional when adding a carrier but required here, as it is the only thing this
    // route changes.
    if (!novo) throw recusa(400, 'Informe o documento: um CNPJ ou um CPF.');
    await ctx.db.transacao(async () => {
      // The name in the path must match the stored one exactly, unlike the lookup used when
      // adding.
      const antes = (await transportadorasNoPainel(ctx.db)).find((t) => t.nome === c.req.param('nome'));
      if (!antes) throw recusa(404, 'Transportadora não encontrada.');
      await registrarDocumentoDaTransportadora(ctx.db, antes.nome, novo);
      await registrar(c, 'Transportadora', antes.nome, { documento: antes.documento }, { documento: novo });
    });
    return c.json(await transportadorasNoPainel(ctx.db));
  });

  rotas.get('/cadastros/veiculos', async (c) => {
    const consulta = c.req.query();
    const paginacao = lerPaginacao(consulta);
    // Eight characters leave room for a full plate with its hyphen, as in ABC-1234. When nothing
    // is left after normalising, null turns the filter off.
    const filtro = {
      ...paginacao,
      placa: normalizarPlaca(lerTexto(consulta, 'placa', 'Placa', 8) ?? '') || null,
      transportadora: lerTexto(consulta, 'transportadora', 'Transportadora', textoCurto),
    };
    const { linhas, total } = await veiculosNoPainel(ctx.db, filtro);
    return c.json({ linhas, total, ...paginacao } satisfies PaginaDoPainel<VeiculoNoPainel>);
  });

  rotas.post('/cadastros/veiculos', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    // Normalised before the check, so abc1234 is accepted and then used as ABC1234 for the
    // duplicate lookup, the save and the trail.
    const placa = normalizarPlaca(corpo.placa);
    if (!placaValida(placa)) throw recusa(400, 'Placa inválida: use ABC1234 ou ABC1D23.');
    const descricao = textoLimitado(corpo.descricao, textoCurto, 'Veículo');
    const veiculo = await ctx.db.transacao(async () => {
      // Checked before the plate, so a request with both an unknown carrier and a repeated plate
      // gets the 400, not the 409.
      const transportadora = await transportadoraConhecida(corpo.transportadora);
      if (await veiculoNoPainel(ctx.db, placa)) throw recusa(409, 'Esta placa já está na frota.');
      await salvarVeiculo(ctx.db, placa, { descricao, transportadora });
      // Read again after saving, so the trail and the answer carry the full panel record,
      // including fields the request does not send, such as the last driver.
      const novo = (await veiculoNoPainel(ctx.db, placa))!;
      await registrar(c, 'Veículo', placa, null, novo);
      return novo;
    });
    return c.json(veiculo satisfies VeiculoNoPainel, 201);
  });

  rotas.put('/cadastros/veiculos/:placa', async (c) => {
    const corpo = await lerCorpo(c, CORPO_PEQUENO);
    const placa = normalizarPlaca(c.req.param('placa'));
    const descricao = textoLimitado(corpo.descricao, textoCurto, 'Veículo');
    const veiculo = await ctx.db.transacao(async () => {
      const transportadora = await transportadoraConhecida(corpo.transportadora);
      // Must be read before the change: it decides the 404 and is the before side of the trail.
      const antes = await veiculoNoPainel(ctx.db, placa);
      if (!antes) throw recusa(404, 'Veículo não encontrado.');
      // Both fields are passed together, so an empty description or carrier clears the stored one.
      await mudarVeiculo(ctx.db, placa, { descricao, transportadora });
      const depois = (await veiculoNoPainel(ctx.db, placa))!;
      await registrar(c, 'Veículo', placa, antes, depois);
      return depois;
    });
    return c.json(veiculo satisfies VeiculoNoPainel);
  });

  return rotas;
}
