// @vitest-environment node

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bancoDeTesteNoPostgres, type BancoDeTesteNoPostgres } from '../tests/bancos-de-teste.ts';
import {
  subirProcesso,
  type LugarDosProcessos,
  type ProcessoDosServidores,
} from '../tests/processos-dos-servidores.ts';
import { SENHA_TESTE } from './comum/ambiente-de-teste.ts';
import { horaLocal } from './comum/tempo.ts';
import {
  corpoDaNotificacao,
  fotoDaNotificacao,
  SEMENTE_NOTIFICACOES,
} from './notificacoes/ambiente-das-notificacoes.ts';
import { checkin, PATIO_TESTE } from './patio/ambiente-do-patio.ts';

let banco: BancoDeTesteNoPostgres;
/**
 * Kept at module level because the tests that stop or kill a process start its replacement from
 * this same value, so the new one gets the same database, data folder and seed.
 */
let lugar: LugarDosProcessos;
/** Os dois processos no mesmo banco; um teste que mata um sobe outro no lugar dele. */
const processos: ProcessoDosServidores[] = [];
/**
 * Obtained once from the first process, then sent by pedir to both and to the processes that later
 * replace them, so every test using pedir also relies on a session being honoured across processes
 * and restarts.
 */
let token: string;

beforeAll(async () => {
  banco = await bancoDeTesteNoPostgres();
  const pasta = mkdtempSync(join(tmpdir(), 'tarvo-processos-'));
  const semente = join(pasta, 'semente.json');
  // The spread is shallow: patio replaces the whole patio section of the notification seed rather
  // than merging with it, while the users and the vistoria section stay as they were.
  writeFileSync(semente, JSON.stringify({ ...SEMENTE_NOTIFICACOES, patio: PATIO_TESTE }));
  // a marca de uma emissão vale 2 s sem ser renovada: a de um processo morto se desfaz logo
  const ajustes = { TARVO_EMISSAO_PRAZO_S: '2' };
  lugar = { banco: banco.endereco, dados: join(pasta, 'dados'), semente, senha: SENHA_TESTE, ajustes };
  // os dois sobem juntos no banco vazio: um o migra e semeia, o outro espera e o encontra pronto
  processos.push(...(await Promise.all([subirProcesso(lugar), subirProcesso(lugar)])));
  token = await entrar(processos[0], 'ana@teste.br', 'senha-da-ana');
  // Vitest runs the function a beforeAll hook returns once the suite is over. It reads processos
  // at that moment, so it stops the replacements too, and it does so before the database they use
  // is dropped and their folder removed.
  return async () => {
    await Promise.all(processos.map((p) => p.parar()));
    await banco.descartar();
    rmSync(pasta, { recursive: true, force: true });
  };
});
afterAll(() => vi.restoreAllMocks());

async function entrar(p: ProcessoDosServidores, email: string, senha: string): Promise<string> {
  const r = await fetch(`${p.patio}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, senha }),
  });
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

/** Um pedido com o token de Ana; dá o status e o corpo em JSON. */
async function pedir(endereco: string, metodo: string, corpo?: unknown) {
  const r = await fetch(endereco, {
    method: metodo,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(corpo !== undefined && { body: JSON.stringify(corpo) }),
  });
  // The body is parsed whatever the status, so a reply that is not JSON rejects just as a dropped
  // connection does.
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

const agora = (segundosAntes = 0) => horaLocal(new Date(Date.now() - segundosAntes * 1000));
/** Um check-in de agora de `placa`, com o relógio do celular no envio. */
const checkinDeAgora = (placa = 'ABC-1234') => checkin({ placa, checkin_em: agora(60), relogio: agora() });
/**
 * COUNT(*) is a bigint in PostgreSQL and may arrive as a string, hence Number. The non-null
 * assertion holds for an aggregate without GROUP BY, which gives one row even when nothing
 * matches.
 */
const contar = async (sql: string, parametros: string[] = []) =>
  Number((await banco.banco.uma<{ n: number | string }>(sql, parametros))!.n);

/** Notificações dos `tipos`, enviadas metade a cada processo, já redigidas pelos dois; dá os ids. */
async function redigidas(tipos: string[]): Promise<number[]> {
  // The posts go one after another, so ids keeps the order of tipos and ids[i] belongs to
  // tipos[i]. At least one type is needed: an empty list would produce "IN ()", which PostgreSQL
  // rejects.
  const ids: number[] = [];
  for (const [i, tipo] of tipos.entries()) {
    const fotos = [fotoDaNotificacao(agora(60)), fotoDaNotificacao(agora(50))];
    const corpo = corpoDaNotificacao({ tipo, data_hora: agora(60), fotos });
    const r = await pedir(`${processos[i % 2].vistoria}/api/vistorias`, 'POST', corpo);
    expect(r).toMatchObject({ status: 201 });
    ids.push(r.corpo.id as number);
  }
  // os dois processos redigem: cada documento chega à revisão
  await vi.waitFor(
    async () =>
      expect(
        await contar(`SELECT COUNT(*) AS n FROM vistorias WHERE status = 'revisao' AND id IN (${ids.join(', ')})`),
      ).toBe(ids.length),
    { timeout: 30_000, interval: 200 },
  );
  return ids;
}

/** Emite a notificação `id` no processo `p`, com o texto redigido. */
async function emitir(p: ProcessoDosServidores, id: number) {
  const endereco = `${p.vistoria}/api/vistorias/${id}`;
  // The text is written on the server after the post, so it has to be read back before issuing.
  // Sending it unchanged issues the document exactly as drafted.
  const { corpo: d } = await pedir(endereco, 'GET');
  const corpo = {
    texto: d.texto,
    veiculo_desc: d.veiculo_desc,
    motorista_nome: d.motorista_nome,
    motorista_recusou: false,
  };
  return pedir(`${endereco}/emitir`, 'POST', corpo);
}

const statusDe = async (id: number) =>
  (await banco.banco.uma<{ status: string }>('SELECT status FROM vistorias WHERE id = ?', [id]))!.status;

describe('two server processes on one PostgreSQL', () => {
  it('both start at once on an empty database, which is seeded once', async () => {
    expect(await contar('SELECT COUNT(*) AS n FROM usuarios')).toBe(SEMENTE_NOTIFICACOES.usuarios.length);
    expect(await contar('SELECT COUNT(*) AS n FROM pontos')).toBe(4);
  });

  it('stores once the same check-in and the same notification posted to both at once, both answering the same id', async () => {
    const entrada = checkinDeAgora();
    const respostas = await Promise.all(processos.map((p) => pedir(`${p.patio}/api/entradas`, 'POST', entrada)));
    // Either process may win the race, so the statuses are sorted before comparing: 201 from the
    // one that stored the check-in, 200 from the one that found it there. The second argument
    // prints both replies if this fails.
    expect(respostas.map((r) => r.status).sort(), JSON.stringify(respostas)).toEqual([200, 201]);
    expect(respostas[0].corpo.id).toBe(respostas[1].corpo.id);
    expect(respostas[0].corpo.numero).toBe(respostas[1].corpo.numero);
    expect(await contar('SELECT COUNT(*) AS n FROM entradas WHERE uuid = ?', [entrada.uuid])).toBe(1);

    const notificacao = corpoDaNotificacao({
      data_hora: agora(60),
      fotos: [fotoDaNotificacao(agora(60)), fotoDaNotificacao(agora(50))],
    });
    const enviadas = await Promise.all(processos.map((p) => pedir(`${p.vistoria}/api/vistorias`, 'POST', notificacao)));
    expect(enviadas.map((r) => r.status).sort(), JSON.stringify(enviadas)).toEqual([200, 201]);
    expect(enviadas[0].corpo.id).toBe(enviadas[1].corpo.id);
    expect(await contar('SELECT COUNT(*) AS n FROM vistorias WHERE uuid = ?', [notificacao.uuid])).toBe(1);
    // This counts the whole table, so it holds only while no earlier test has posted a
    // notification; redigidas adds two photos per document later on.
    expect(await contar('SELECT COUNT(*) AS n FROM fotos_vistoria')).toBe(2);
  });

  it("shows a check-in posted to one in the other's yard, numbered apart from those posted at once to the other", async () => {
    const [a, b] = processos;
    const placas = ['QWE1A23', 'RTY4B56', 'UIO7C89', 'PAS1D23'];
    const respostas = await Promise.all(
      placas.map((placa, i) => pedir(`${processos[i % 2].patio}/api/entradas`, 'POST', checkinDeAgora(placa))),
    );
    expect(respostas.map((r) => r.status)).toEqual([201, 201, 201, 201]);
    expect(new Set(respostas.map((r) => r.corpo.numero)).size).toBe(4);
    for (const p of [a, b]) {
      const { corpo } = await pedir(`${p.patio}/api/patio`, 'GET');
      const abertos = (corpo.abertos as Array<{ placa: string }>).map((e) => e.placa);
      // The yard is shared by the whole suite and may hold vehicles from other tests, so the four
      // plates must be present but need not be alone.
      expect(abertos).toEqual(expect.arrayContaining(['QWE1A23', 'RTY4B56', 'UIO7C89', 'PAS1D23']));
    }
  });

  it('counts on the other a failed sign-in counted on one', async () => {
    const errar = (p: ProcessoDosServidores) =>
      fetch(`${p.patio}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'caio@teste.br', senha: 'errada' }),
      }).then((r) => r.status);
    // cinco falhas seguidas de uma conta fazem esperar: três num processo, duas no outro
    for (const p of [0, 0, 0, 1, 1]) expect(await errar(processos[p])).toBe(401);
    // The first process has seen three failures itself and the second two. Neither reaches five
    // alone, so a 429 from both shows that the count is shared.
    expect(await errar(processos[0])).toBe(429);
    expect(await errar(processos[1])).toBe(429);
  });

  it('issues at once on both distinct consecutive numbers of each type, none lost', async () => {
    const ids = await redigidas(['ADV', 'ADV', 'ADV', 'ADV', 'NOT', 'NOT']);
    // Even positions go to one process and odd ones to the other, so each gets two ADV and one
    // NOT, and both compete for the numbers of each type.
    const emissoes = await Promise.all(ids.map((id, i) => emitir(processos[i % 2], id)));
    expect(emissoes.map((r) => r.status)).toEqual(Array(ids.length).fill(200));
    const ano = new Date().getFullYear();
    // This is a text sort, which matches numeric order only while the numbers have one digit: "ADV
    // 10" would come before "ADV 2".
    const numeros = emissoes.map((r) => r.corpo.numero as string).sort();
    // nada foi emitido antes: os números começam no 1 de cada tipo
    expect(numeros).toEqual([1, 2, 3, 4].map((n) => `ADV ${n}/${ano}`).concat([1, 2].map((n) => `NOT ${n}/${ano}`)));
  });

  it('loses nothing of a stream of posts to a process killed in the middle, once the phone resends what got no answer', async () => {
    const corpos = Array.from({ length: 40 }, (_, i) => checkinDeAgora(`KIL${String(i).padStart(4, '0')}`));
    const morto = processos[0];
    const respondidos = new Set<string>();
    let matou: Promise<void> | undefined;
    await Promise.all(
      corpos.map(async (corpo, i) => {
        try {
          const r = await pedir(`${morto.patio}/api/entradas`, 'POST', corpo);
          // Only a 201 counts as confirmed. Any other outcome leaves the uuid out of the set, and
          // the check-in is sent again.
          if (r.status === 201) respondidos.add(corpo.uuid);
        } catch {
          // sem resposta: o celular manda de novo
        }
        // The kill starts when post 10 settles, with or without a reply, while others may still be
        // in flight. The catch above swallows failures, so this line is always reached and matou
        // is always set.
        if (i === 10) matou = morto.matar();
      }),
    );
    await matou;
    // The replacement takes the same slot, so the resends below, later tests and the teardown
    // reach a live process instead of the dead one.
    processos[0] = await subirProcesso(lugar);
    // o celular manda de novo tudo o que não teve resposta, metade a cada processo
    const reenvios = corpos.filter((c) => !respondidos.has(c.uuid));
    // If all 40 had been answered before the kill, the rest would prove nothing, so that case
    // fails here.
    expect(reenvios.length).toBeGreaterThan(0);
    const segundas = await Promise.all(
      reenvios.map((c, i) => pedir(`${processos[i % 2].patio}/api/entradas`, 'POST', c)),
    );
    // A 200 means the check-in was stored before the kill and only its answer was lost; a 201
    // means it is stored now.
    expect(segundas.filter((r) => r.status !== 200 && r.status !== 201)).toEqual([]);
    const uuids = corpos.map((c) => c.uuid);
    const gravados = await banco.banco.todas<{ uuid: string }>(
      `SELECT uuid FROM entradas WHERE uuid IN (${uuids.map(() => '?').join(', ')})`,
      uuids,
    );
    // Comparing the full sorted lists catches both a lost check-in, confirmed ones included, and
    // one stored twice.
    expect(gravados.map((g) => g.uuid).sort()).toEqual([...uuids].sort());
  });

  it('takes back the mark a killed process left issuing once its lease ends, never the one a live process renews', async () => {
    const [doMorto, doVivo] = await redigidas(['ADV', 'ADV']);
    // o que um processo morto no meio do desenho deixa, e o que um vivo renova
    const marcar = (id: number, por: string, ate: number) =>
      banco.banco.executar("UPDATE vistorias SET status = 'emitindo', emissao_por = ?, emissao_ate = ? WHERE id = ?", [
        por,
        ate,
        id,
      ]);
    await marcar(doMorto, 'processo-morto', Date.now() + 1000);
    // Ten minutes outlasts the test, so the deadline stays in the future as if someone kept
    // renewing it. Neither owner name belongs to a running process, which leaves the deadline to
    // tell the two marks apart.
    await marcar(doVivo, 'processo-vivo', Date.now() + 10 * 60_000);
    // um processo sobe de novo enquanto isso
    await processos[0].parar();
    processos[0] = await subirProcesso(lugar);
    await vi.waitFor(async () => expect(await statusDe(doMorto)).toBe('revisao'), { timeout: 15_000, interval: 100 });
    expect(await statusDe(doVivo)).toBe('emitindo');
    // Back in revisao, the document must be issuable again, here by the process that was not
    // restarted.
    expect((await emitir(processos[1], doMorto)).status).toBe(200);
  });
});
