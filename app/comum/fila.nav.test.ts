/*
 * Checks the queue's own records: how the database is laid out, how saves replace and removals
 * erase, and what callers get when IndexedDB fails. Cases go through `criarFila` on a freshly
 * named database and read back with `obter` or `listar`, opening the database directly just to
 * inspect or disturb it. The order in which calls are issued matters where they run together,
 * because writes of one queue wait for each other in a series.
 */
import { deleteDB, openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { criarFila, type RegistroFila } from './fila';
import type { FormaResumo } from './fila-resumos';
import { fotoDeTeste } from './teste/fotos';

let n = 0;
/** Um banco novo por teste. */
function nomeNovo() {
  return `fila-teste-${Date.now()}-${n++}`;
}

/**
 * An empty summary is enough, since these cases look at the records.
 */
const FORMA: FormaResumo<RegistroFila, object> = { nome: 'teste-1', resumir: () => ({}) };

function registro(uuid: string, extra: Partial<RegistroFila> = {}): RegistroFila {
  return { uuid, criado: Date.now(), fotos: [], erro: null, ...extra };
}

describe('fila', () => {
  let nome: string;
  beforeEach(() => {
    nome = nomeNovo();
  });

  it('listar num banco novo dá lista vazia e cria o banco com o depósito', async () => {
    expect(await criarFila(nome, FORMA).listar()).toEqual([]);
    // Opened without a version, so it takes whatever version the queue created.
    const db = await openDB(nome);
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames]).toEqual(['fila']);
    expect(db.transaction('fila').store.keyPath).toBe('uuid');
    db.close();
  });

  it('obter e remover de um uuid que não existe: nada, sem erro', async () => {
    const f = criarFila(nome, FORMA);
    expect(await f.obter('nao-existe')).toBeNull();
    await expect(f.remover('nao-existe')).resolves.toBeUndefined();
  });

  it('salvar duas vezes o mesmo uuid deixa um registro, o segundo; listar vem em ordem de chave', async () => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('b', { placa: 'ABC1234' }));
    await f.salvar(registro('a'));
    await f.salvar(registro('b', { placa: 'XYZ9876', erro: 'Placa recusada.' }));
    const lista = await f.listar();
    // `b` was saved first, yet `a` leads: the order is that of the keys, not of the saves.
    expect(lista.map((r) => r.uuid)).toEqual(['a', 'b']);
    expect(await f.obter('b')).toMatchObject({ placa: 'XYZ9876', erro: 'Placa recusada.' });
    await f.remover('a');
    expect((await f.listar()).map((r) => r.uuid)).toEqual(['b']);
  });

  it('guarda registros com fotos inteiras e os devolve iguais', async () => {
    const f = criarFila(nome, FORMA);
    const fotos = [1, 2, 3].map((s) => ({
      original: fotoDeTeste(1600, 1200, s),
      data_hora: '2024-03-05T09:07:03',
      lat: -23.5505,
      lng: -46.6333,
      precisao: 7.6,
    }));
    // The nested `false` and `null` must come back as they are, not dropped or turned into
    // something else.
    const r = registro('com-fotos', {
      fotos,
      dados: { itens: [{ ok: false, problema: 'Lona rasgada' }], recusado: false, nada: null },
    });
    await f.salvar(r);
    expect(await f.obter('com-fotos')).toEqual(r);
  });

  it('alterar lê e grava numa vez só da série: uma remoção pedida antes nunca é desfeita', async () => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('a', { erro: 'Erro 500' }));
    // pedidas no mesmo instante, na ordem: a remoção termina antes de alterar ler o registro
    const [, alterado] = await Promise.all([f.remover('a'), f.alterar('a', (r) => ({ ...r, erro: null }))]);
    // The removal took its turn first, so `alterar` read nothing, did not call the change function
    // and wrote nothing. A read made before its turn could have put `a` back.
    expect(alterado).toBeNull();
    expect(await f.obter('a')).toBeNull();

    await f.salvar(registro('b', { erro: 'Erro 500' }));
    // The reverse order: the change is written and returned, then the removal erases it.
    const [limpo] = await Promise.all([f.alterar('b', (r) => ({ ...r, erro: null })), f.remover('b')]);
    expect(limpo).toMatchObject({ uuid: 'b', erro: null });
    expect(await f.obter('b')).toBeNull();
  });

  it.each([
    ['alterar que não muda nada não grava', (f: ReturnType<typeof criarFila>) => f.alterar('a', () => null)],
    [
      'remover com uma condição que o registro não cumpre não apaga',
      (f: ReturnType<typeof criarFila>) => f.remover('a', (r) => r.erro === null),
    ],
  ])('%s', async (_caso, operar) => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('a', { erro: 'Erro 500' }));
    await operar(f);
    expect(await f.obter('a')).toMatchObject({ erro: 'Erro 500' });
    // The same call with a condition the record meets does erase it, so the condition is what
    // decided before.
    await f.remover('a', (r) => r.erro === 'Erro 500');
    expect(await f.obter('a')).toBeNull();
  });

  it('uma gravação que falha rejeita com o erro do banco e não grava nada', async () => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('bom'));
    await expect(f.salvar(registro('ruim', { acao: () => 1 }))).rejects.toMatchObject({ name: 'DataCloneError' });
    // Without a `uuid` there is no key, so the write of the pending summary already fails and the
    // record's own `put` is not reached.
    await expect(f.salvar({ criado: 1 } as unknown as RegistroFila)).rejects.toMatchObject({ name: 'DataError' });
    expect((await f.listar()).map((r) => r.uuid)).toEqual(['bom']);
  });

  it('um banco que não abre faz falhar a operação; a seguinte tenta abrir de novo', async () => {
    // outro programa deixou o banco numa versão mais nova: abrir na versão 1 falha
    (await openDB(nome, 2, { upgrade: (db) => db.createObjectStore('fila', { keyPath: 'uuid' }) })).close();
    const f = criarFila(nome, FORMA);
    // Opening at version 1 a database that is already at version 2 gives `VersionError`.
    await expect(f.listar()).rejects.toMatchObject({ name: 'VersionError' });
    await deleteDB(nome);
    // The same `f` is used on purpose: a failed opening must not be kept and handed to later
    // operations.
    expect(await f.listar()).toEqual([]);
  });

  it('uma conexão que o navegador fecha é aberta de novo na operação seguinte', async () => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('antes'));
    // apagar o banco fecha as conexões abertas (o que também acontece quando o usuário limpa os dados)
    await deleteDB(nome);
    await f.salvar(registro('depois'));
    // `antes` went away with the deleted database; the save after it had to reopen and create the
    // store again.
    expect((await f.listar()).map((r) => r.uuid)).toEqual(['depois']);
  });
});

describe('a fila de notificações, aberta pelo shell e pela página de notificações', () => {
  // The booleans are `criarSoSeFaltar` for the first and second opener. On a new database both
  // values create the store.
  it.each([
    ['o módulo cria primeiro', false, true],
    ['o shell cria primeiro', true, false],
  ])('%s: as duas páginas veem os mesmos registros', async (_, primeiroSoSeFaltar, segundoSoSeFaltar) => {
    const nome = nomeNovo();
    const primeira = criarFila(nome, FORMA, primeiroSoSeFaltar);
    await primeira.salvar(registro('v-1'));
    const segunda = criarFila(nome, FORMA, segundoSoSeFaltar);
    // The second opener finds the store in place at the same version, so neither value makes it
    // create the store again.
    expect((await segunda.listar()).map((r) => r.uuid)).toEqual(['v-1']);
    await segunda.remover('v-1');
    // The first queue sees the removal because `obter` reads the database, not a copy in memory.
    expect(await primeira.obter('v-1')).toBeNull();
  });
});
