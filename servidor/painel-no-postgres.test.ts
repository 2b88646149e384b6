// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancoDeTesteNoPostgres, type BancoDeTeste } from '../tests/bancos-de-teste.ts';
import { SEMENTE_DA_FROTA, SEMENTE_TESTE, SENHA_TESTE } from './comum/ambiente-de-teste.ts';
import { armazemDoSite } from './comum/armazem-de-arquivos.ts';
import { abrirBanco } from './comum/banco.ts';
import { lerConfig } from './comum/config.ts';
import type { Contexto } from './comum/contexto.ts';
import { comGestores, cookieDoPainel, pedirAoPainel } from './comum/painel/ambiente-de-teste-do-painel.ts';
import { aplicarSemente } from './comum/semente.ts';
import type { Banco } from './comum/sql.ts';
import { dataLocal, somarDias } from './comum/tempo.ts';
import { LICENCIAMENTO, PATIO } from './licenciamento/ambiente-do-licenciamento.ts';
import { criarAppLicenciamento } from './licenciamento/rotas.ts';
import { SEMENTE_DO_LICENCIAMENTO } from './licenciamento/semente-licenciamento.ts';
import { criarAppNotificacoes } from './notificacoes/rotas.ts';
import { SEMENTE_DAS_NOTIFICACOES } from './notificacoes/semente-notificacoes.ts';

/**
 * As consultas do painel das notificações e do licenciamento no PostgreSQL: as listas com os seus
 * filtros, ordens e contagens, o histórico da placa e as mudanças da agenda, sobre o esquema que as
 * migrações dão nele e a semente. Sem gerador de PDFs: nada aqui pede um (os laudos da semente, que
 * o início desenharia, ficam sem).
 */
let alvo: BancoDeTeste;
/**
 * Connection that the seed, the two apps and the audit-trail query share; `beforeAll` opens it and
 * `afterAll` closes it.
 */
let db: Banco;
let apps: {
  vistoria: ReturnType<typeof criarAppNotificacoes>;
  licenciamento: ReturnType<typeof criarAppLicenciamento>;
};
/**
 * Session cookies keyed by e-mail, filled once in `beforeAll` and picked by module in `ler`.
 */
const cookies: Record<string, string> = {};
/**
 * Base day for the relative dates below: the seed places documents by `ha_dias`, so the assertions
 * count days from here instead of fixing a calendar date.
 */
const hoje = dataLocal();

beforeAll(async () => {
  alvo = await bancoDeTesteNoPostgres();
  // The helper's own connection is closed because only its address is needed: `abrirBanco` opens
  // the same database below, the way the server does.
  await alvo.banco.fechar();
  // A fresh temporary folder keeps the files of this run apart from those of other runs.
  const config = lerConfig({ TARVO_DADOS: mkdtempSync(join(tmpdir(), 'tarvo-pg-')), TARVO_SENHA_DEMO: SENHA_TESTE });
  db = await abrirBanco({ dados: config.dados, banco: (alvo as BancoDeTeste & { endereco: string }).endereco });
  // The seed must finish before the cookies are requested, since those belong to users it creates.
  // It gives the lists known rows: SUS1A23 suspended in the fleet with an ADV three days old, and
  // ABC1234 with a NOT one day old.
  await aplicarSemente(
    db,
    comGestores({
      ...SEMENTE_TESTE,
      patio: {
        ...PATIO,
        frota: [
          ...PATIO.frota!,
          { placa: 'SUS1A23', transportadora: 'Rodocana', suspensao_numero: 'SUS 1/2026', advertencias_no_ano: 2 },
        ],
      },
      licenciamento: LICENCIAMENTO,
      vistoria: {
        itens: ['Lona rasgada ou mal fixada'],
        reincidencia_dias: 90,
        documentos: [
          {
            usuario: 'ana@teste.br',
            tipo: 'ADV',
            placa: 'SUS1A23',
            status: 'revisao',
            ha_dias: 3,
          },
          { usuario: 'ana@teste.br', tipo: 'NOT', placa: 'ABC1234', status: 'revisao', ha_dias: 1 },
        ],
      },
    }),
    SENHA_TESTE,
    [SEMENTE_DA_FROTA, SEMENTE_DAS_NOTIFICACOES, SEMENTE_DO_LICENCIAMENTO],
  );
  // Both apps get this same context, so what one writes to the database the other can read.
  const ctx = {
    db,
    config,
    portas: { patio: 8472, vistoria: 8473, licenciamento: 8474 },
    armazem: armazemDoSite(db, config.dados),
    pdf: undefined as never,
    agora: () => new Date(),
  } satisfies Contexto;
  apps = { vistoria: criarAppNotificacoes(ctx), licenciamento: criarAppLicenciamento(ctx) };
  // Gil signs in for the notifications and Lia for the licensing, the pairing that `ler` relies
  // on.
  for (const email of ['gil@teste.br', 'lia@teste.br']) cookies[email] = await cookieDoPainel(db, email);
}, 120_000);

afterAll(async () => {
  // The connection closes before the database is discarded. The `?.` covers a `beforeAll` that
  // failed halfway: the cleanup then adds no TypeError of its own on top of the real error.
  await db?.fechar();
  await alvo?.descartar();
});

/**
 * Sends a panel request to the chosen module with its port and its manager's cookie. `pedido` is
 * spread last, so a call can set the method and body, or even replace the cookie.
 */
const ler = async (
  modulo: 'vistoria' | 'licenciamento',
  caminho: string,
  pedido: Parameters<typeof pedirAoPainel>[3] = {},
) => {
  const r = await pedirAoPainel(apps[modulo], modulo === 'vistoria' ? 8473 : 8474, `/api/painel${caminho}`, {
    cookie: cookies[modulo === 'vistoria' ? 'gil@teste.br' : 'lia@teste.br'],
    ...pedido,
  });
  // The body is read as JSON whatever the status, so the DELETE route has to answer JSON too. The
  // cast is only for typing: `linhas` and `total` exist just in the list answers.
  return {
    status: r.status,
    corpo: (await r.json()) as Record<string, unknown> & { linhas: Array<Record<string, unknown>>; total: number },
  };
};
/**
 * Keeps the rows in the order received, so a `toEqual` on the result checks the sorting as well as
 * the filter.
 */
const placas = async (modulo: 'vistoria' | 'licenciamento', caminho: string) =>
  (await ler(modulo, caminho)).corpo.linhas.map((l) => l.placa);

describe('the panel queries on PostgreSQL', () => {
  it('lists, filters, sorts and counts the documents, and gives a plate history', async () => {
    expect((await ler('vistoria', '/documentos')).corpo.total).toBe(2);
    // `sus-1` finds SUS1A23: the plate filter ignores case and the hyphen and accepts part of a
    // plate.
    expect(await placas('vistoria', '/documentos?placa=sus-1&tipo=ADV&status=revisao')).toEqual(['SUS1A23']);
    // With `de` set to yesterday, the one-day-old NOT stays, so the bound is inclusive, and the
    // three-day-old ADV drops out.
    expect(await placas('vistoria', `/documentos?de=${somarDias(hoje, -1)}`)).toEqual(['ABC1234']);
    expect(await placas('vistoria', '/documentos?ordem=numero&direcao=asc')).toEqual(['SUS1A23', 'ABC1234']);
    // No SUS document is listed in the seed's `documentos`; this suspension comes from the
    // `suspensao_numero` of the fleet row.
    expect(await placas('vistoria', '/suspensoes')).toEqual(['SUS1A23']);
    const historico = (await ler('vistoria', '/placas/SUS1A23')).corpo;
    expect(historico).toMatchObject({ reincidenciaDias: 90, suspensao: { numero: 'SUS 1/2026' } });
    // The ADV from three days ago, still in `revisao`, is not among the warnings; the only date
    // expected is ten days back.
    expect(historico.advertencias).toEqual([somarDias(hoje, -10)]);
  });

  it('runs every filter and order of the reports, licences, fleet and reinspections', async () => {
    expect((await ler('licenciamento', '/laudos')).corpo.total).toBe(3);
    expect(await placas('licenciamento', '/laudos?resultado=PENDENTE&placa=pen&tipo=completa&status=emitida')).toEqual([
      'PEN1D23',
    ]);
    // No seeded report is dated today, so a one-day range must come back empty rather than fail.
    expect(await placas('licenciamento', `/laudos?de=${hoje}&ate=${hoje}`)).toEqual([]);
    // Only the last of the three places is fixed: ABC1234 has the lowest number. The order of the
    // first two is left open.
    expect((await placas('licenciamento', '/laudos?ordem=numero&direcao=desc')).slice(2)).toEqual(['ABC1234']);
    // Checks that sorting by result runs and loses no row, without fixing the order.
    expect(await placas('licenciamento', '/laudos?ordem=resultado')).toHaveLength(3);
    expect(await placas('licenciamento', '/licencas?situacao=vigente&ordem=placa&placa=pen')).toEqual(['PEN1D23']);
    expect(await placas('licenciamento', '/licencas?tipo=definitiva&ordem=numero')).toEqual([]);
    // Only the status matters here: the query has to run on PostgreSQL, whichever vehicles it
    // finds.
    expect((await ler('licenciamento', '/frota?vencendo=365&placa=pen')).status).toBe(200);
    expect(await placas('licenciamento', '/reinspecoes')).toEqual(['VAZ2E34', 'PEN1D23']);
  });

  it('adds, changes and removes an appointment with its trail entries', async () => {
    // `transportadoraNome` goes empty on purpose: the answer must bring Rodocana, the carrier
    // already known for the plate.
    const corpo = {
      placa: 'PEN1D23',
      tipo: 'completa',
      dataHora: `${somarDias(hoje, 2)}T09:00`,
      transportadoraNome: '',
      contato: '',
    };
    const criado = await ler('licenciamento', '/agenda', { method: 'POST', corpo });
    expect(criado).toMatchObject({
      status: 201,
      corpo: { placa: 'PEN1D23', transportadoraNome: 'Rodocana', realizado: false },
    });
    const id = criado.corpo.id as number;
    // The PUT sends the whole appointment again with only `contato` changed, and the id must stay
    // the same.
    const mudado = await ler('licenciamento', `/agenda/${id}`, { method: 'PUT', corpo: { ...corpo, contato: 'Rui' } });
    expect(mudado.corpo).toMatchObject({ id, contato: 'Rui' });
    // `toEqual` fixes the full row: the time sent as `T09:00` returns as `T09:00:00`, and the
    // filled-in carrier survives a PUT that sent it empty.
    expect((await ler('licenciamento', '/agenda?placa=pen1d')).corpo.linhas).toEqual([
      {
        id,
        placa: 'PEN1D23',
        tipo: 'completa',
        dataHora: `${somarDias(hoje, 2)}T09:00:00`,
        transportadoraNome: 'Rodocana',
        contato: 'Rui',
        realizado: false,
      },
    ]);
    expect((await ler('licenciamento', `/agenda/${id}`, { method: 'DELETE' })).status).toBe(200);
    // `entidade_id` is text, so the numeric id is converted before the comparison.
    const trilha = await db.todas<{ entidade_id: string }>(
      'SELECT entidade_id FROM painel_alteracoes WHERE entidade_id = ? ORDER BY id',
      [String(id)],
    );
    // One entry each for the POST, the PUT and the DELETE; the trail outlives the appointment it
    // describes.
    expect(trilha).toHaveLength(3);
  });
});
