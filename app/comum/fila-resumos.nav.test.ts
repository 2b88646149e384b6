/*
 * Checks that the summaries in the `{nome}-resumos` database keep matching the queue's records
 * through saves, removals, failed writes and changes made outside the queue. Cases write through
 * `criarFila`, or straight to IndexedDB when a change must bypass it, then compare what
 * `resumos()` returns with fixed expectations. Spies on `IDBObjectStore.prototype` also show which
 * records had to be read again, and must be installed after the setup writes to leave those out.
 * Databases get a fresh name per case, so nothing stored carries over.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarFila, type RegistroFila } from './fila';
import type { FormaResumo } from './fila-resumos';
import { FORMA_NOTIFICACAO } from './fila-notificacoes';
import type { RegistroNotificacao } from './registro-notificacao';
import { texto } from './valores';

/**
 * Two names asked for in the same millisecond share `Date.now()`; the counter keeps them apart.
 */
let n = 0;
function nomeNovo() {
  return `resumos-teste-${Date.now()}-${n++}`;
}

/**
 * The name must differ from the `teste-1` used further down, or summaries written under that form
 * would pass as current.
 */
const FORMA: FormaResumo<RegistroFila, { placa: string }> = {
  nome: 'teste-2',
  resumir: (r) => ({ placa: texto(r.placa) }),
};

function registro(uuid: string, criado: number, extra: Partial<RegistroFila> = {}): RegistroFila {
  // `extra` is spread last, so it can replace a default such as `placa`, which otherwise follows
  // the uuid: `a` gives `P-a`.
  return { uuid, criado, placa: `P-${uuid}`, fotos: [{ original: 'data:image/jpeg;base64,AAAA' }], ...extra };
}

/** Escreve no banco como outra versão do app escreveria, sem passar pela fila. */
async function porFora(nome: string, trabalho: (fila: IDBObjectStore) => void): Promise<void> {
  // There is no upgrade callback, so the queue must have created the database already; otherwise
  // the transaction would find no `fila` store.
  const db = await openDB(nome, 1);
  const tx = db.transaction('fila', 'readwrite');
  trabalho(tx.objectStore('fila') as unknown as IDBObjectStore);
  // Waits for the commit, so the change is in the database before the queue is read again.
  await tx.done;
  db.close();
}

/** As chaves do banco dos resumos. */
async function guardados(nome: string): Promise<IDBValidKey[]> {
  const db = await openDB(`${nome}-resumos`, 1);
  const chaves = await db.getAllKeys('resumos');
  db.close();
  return chaves;
}

/** Os pedidos que leem valores de registros da fila (não dos resumos), desde agora. */
function espiarLeituras(nome: string): () => string[] {
  // `getAllKeys` and `count` are left out because they return no record values. The spies still
  // call the real methods.
  const espias = (['get', 'getAll', 'openCursor'] as const).map(
    (m) => [m, vi.spyOn(IDBObjectStore.prototype, m)] as const,
  );
  // The list is built when the function is called and accumulates from the moment of spying.
  // `contexts[i]` and `calls[i]` describe the same call, and the name test drops reads of the
  // summaries database.
  return () =>
    espias.flatMap(([m, espia]) =>
      espia.mock.contexts.flatMap((deposito, i) =>
        (deposito as IDBObjectStore).transaction.db.name === nome ? [`${m}(${texto(espia.mock.calls[i][0])})`] : [],
      ),
    );
}

/** Os resumos dos registros que os casos deixam na fila. */
const ESPERADOS: Record<string, object> = {
  a: { uuid: 'a', criado: 1, erro: null, placa: 'P-a' },
  b: { uuid: 'b', criado: 2, erro: 'Placa recusada.', placa: 'P-b' },
  d: { uuid: 'd', criado: 5, erro: 'Recusado por fora.', placa: 'P-d' },
};

describe('resumos de uma fila', () => {
  let nome: string;
  beforeEach(() => {
    nome = nomeNovo();
  });
  afterEach(() => vi.restoreAllMocks());

  it('acompanham salvar e remover; contar é a do banco', async () => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('a', 30));
    await f.salvar(registro('b', 10));
    await f.salvar(registro('c', 20, { erro: 'Placa recusada.' }));
    await f.salvar(registro('b', 10, { placa: 'XYZ9876', erro: 'Erro 500' }));
    // The order is by key, not by `criado` (30, 10, 20), and the second save of `b` replaced the
    // first.
    expect(await f.resumos()).toEqual([
      { uuid: 'a', criado: 30, erro: null, placa: 'P-a' },
      { uuid: 'b', criado: 10, erro: 'Erro 500', placa: 'XYZ9876' },
      { uuid: 'c', criado: 20, erro: 'Placa recusada.', placa: 'P-c' },
    ]);
    expect(await f.contar()).toBe(3);
    await f.remover('c');
    await f.remover('nao-existe');
    expect((await f.resumos()).map((r) => r.uuid)).toEqual(['a', 'b']);
    expect(await f.contar()).toBe(2);
  });

  // Columns: the case, the change made outside `f`, the keys expected afterwards, and the records
  // that must be read again. A deleted record costs no read, since its leftover summary is just
  // erased; a save under `teste-1` outdates `a` alone.
  it.each<[string, (nome: string) => Promise<void>, string[], string[]]>([
    [
      'um registro gravado direto no banco',
      (nome) => porFora(nome, (fila) => fila.put(registro('d', 5, { erro: 'Recusado por fora.' }))),
      ['a', 'b', 'd'],
      ['get(d)'],
    ],
    ['um registro apagado direto no banco', (nome) => porFora(nome, (fila) => fila.delete('a')), ['b'], []],
    [
      'o banco dos resumos apagado (cache limpo)',
      (nome) => deleteDB(`${nome}-resumos`),
      ['a', 'b'],
      ['get(a)', 'get(b)'],
    ],
    [
      'resumos de outra versão do app',
      (nome) => criarFila(nome, { nome: 'teste-1', resumir: () => ({ placa: 'antiga' }) }).salvar(registro('a', 1)),
      ['a', 'b'],
      ['get(a)'],
    ],
    [
      // a página fechou entre o registro e o resumo: o resumo marcado ainda diz o que era antes
      'um resumo pendente',
      async (nome) => {
        const db = await openDB(`${nome}-resumos`, 1);
        const antigo = { uuid: 'b', criado: 2, erro: null, placa: 'P-b' };
        // The form is the current one, so `pendente` alone makes this summary stale. Trusting it
        // would show `erro: null` and lose the refusal held in the record.
        await db.put('resumos', { uuid: 'b', forma: FORMA.nome, pendente: true, resumo: antigo });
        db.close();
      },
      ['a', 'b'],
      ['get(b)'],
    ],
  ])('refeitos do registro depois de %s, sem perder a recusa', async (_, mudar, chaves, relidos) => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('a', 1));
    await f.salvar(registro('b', 2, { erro: 'Placa recusada.' }));
    expect(await f.resumos()).toHaveLength(2);

    await mudar(nome);
    const lidos = espiarLeituras(nome);
    expect(await f.resumos()).toEqual(chaves.map((k) => ESPERADOS[k]));
    // só o que mudou é lido de novo, um registro por pedido; o banco dos resumos fica igual à fila
    expect(lidos()).toEqual(relidos);
    expect(await guardados(nome)).toEqual(chaves);

    // refeitos uma vez, ficam guardados: a leitura seguinte não lê nenhum registro
    expect((await f.resumos()).map((r) => r.uuid)).toEqual(chaves);
    // `lidos` accumulates, so an unchanged list means the second call added no read.
    expect(lidos()).toEqual(relidos);
  });

  it('a página que fecha entre gravar o registro e o resumo deixa o resumo para ser refeito', async () => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('b', 2, { erro: 'Placa recusada.' }));
    // o resumo final não chega ao banco, como quando a página se fecha antes dele
    const put = Reflect.get<IDBObjectStore, 'put'>(IDBObjectStore.prototype, 'put');
    // Fails just the final summary write; the pending mark and the record itself still go through.
    // The real `put` was taken beforehand, since calling it through the prototype here would
    // recurse into the mock.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, valor, chave) {
      if (this.transaction.db.name === `${nome}-resumos` && (valor as { pendente: boolean }).pendente === false)
        throw new DOMException('A página fechou.', 'AbortError');
      return put.call(this, valor, chave);
    });
    await f.salvar(registro('b', 2, { erro: 'Erro 500' }));
    // Must come before the next read: rebuilding also writes with `pendente: false`, and the mock
    // would make it fail.
    vi.restoreAllMocks();
    expect(await criarFila(nome, FORMA).resumos()).toEqual([{ uuid: 'b', criado: 2, erro: 'Erro 500', placa: 'P-b' }]);
  });

  it('uma gravação que falha deixa os resumos com o que o banco tem', async () => {
    const f = criarFila(nome, FORMA);
    await f.salvar(registro('b', 2, { erro: 'Placa recusada.' }));
    // A function cannot be cloned into IndexedDB, so the record's `put` fails after the summary
    // was already marked with `erro: null`. The pending mark makes the next read go back to the
    // stored record, which still has the refusal.
    await expect(f.salvar(registro('b', 2, { erro: null, acao: () => 1 }))).rejects.toMatchObject({
      name: 'DataCloneError',
    });
    // No record exists under `novo`, so its pending summary is a leftover: two summaries against
    // one key, and the read erases it.
    await expect(f.salvar(registro('novo', 3, { acao: () => 1 }))).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(await f.resumos()).toEqual([{ uuid: 'b', criado: 2, erro: 'Placa recusada.', placa: 'P-b' }]);
  });

  it('com os resumos em dia, nada lê registro; refeitos, um registro por vez', async () => {
    const f = criarFila(nome, FORMA);
    for (let i = 0; i < 5; i++) await f.salvar(registro(`r${i}`, i));
    const lidos = espiarLeituras(nome);
    await Promise.all([f.resumos(), f.contar()]);
    expect(lidos()).toEqual([]);

    await deleteDB(`${nome}-resumos`);
    expect(await f.resumos()).toHaveLength(5);
    // Five separate `get` calls in key order, with no `getAll`, so the photos of the whole queue
    // are not loaded at once.
    expect(lidos()).toEqual(['get(r0)', 'get(r1)', 'get(r2)', 'get(r3)', 'get(r4)']);
  });
});

describe('os resumos da fila de notificações, nas duas páginas que a abrem', () => {
  it('o que uma página grava e apaga a outra vê nos resumos, sem as fotos', async () => {
    const nome = nomeNovo();
    const pagina = criarFila(nome, FORMA_NOTIFICACAO);
    const shell = criarFila(nome, FORMA_NOTIFICACAO, true);
    const foto = (lat: number | null) => ({
      original: 'data:image/jpeg;base64,AAAA',
      data_hora: '2024-03-05T09:07:03',
      lat,
    });
    // só os campos que o resumo lê
    const registro = {
      uuid: 'v-1',
      criado: 7,
      dados: { tipo: 'SUS', placa: 'ABC1D23', assinatura_fiscal: 'data:image/png;base64,AAAA' },
      fotos: [foto(-23.5), foto(null)],
      erro: 'Placa suspensa.',
      autor: { email: 'ivo@teste.br', nome: 'Ivo' },
    };
    await pagina.salvar(registro as unknown as RegistroNotificacao);
    // The time comes from the first photo, and the null `lat` of the second one sets `semGps`.
    // `toEqual` would also fail if the signature or the images leaked into the summary.
    expect(await shell.resumos()).toEqual([
      {
        uuid: 'v-1',
        criado: 7,
        erro: 'Placa suspensa.',
        tipo: 'SUS',
        placa: 'ABC1D23',
        data_hora: '2024-03-05T09:07:03',
        fotos: 2,
        semGps: true,
        autor: { email: 'ivo@teste.br', nome: 'Ivo' },
      },
    ]);
    await shell.remover('v-1');
    expect(await pagina.resumos()).toEqual([]);
    expect(await pagina.contar()).toBe(0);
  });
});
