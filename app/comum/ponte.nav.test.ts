/*
 * Runs the delivery box against the browser's real IndexedDB and sessionStorage, from plain round
 * trips to a failed opening, a read crossed by a write and a full sessionStorage. Records travel
 * through the `tarvo-ponte` database, while a mark in sessionStorage says that a key was seen
 * empty and spares opening it. Database and marks outlive a single test, so the tests run in order
 * and several clean up by deleting their key or the whole database. Spies on
 * `IDBDatabase.prototype.transaction` tell an answer given from the mark apart from one that
 * touched the box.
 */
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarPonte } from './ponte';
import { fotoDeTeste } from './teste/fotos';

/**
 * The address matters only to `voltarInicio`, which is not used here. `gravar`, `ler` and `apagar`
 * belong to the module, so a second ponte created below shares the same connection, marks and
 * write counter.
 */
const ponte = criarPonte('index.html');

describe('caixa de entrega entre as páginas', () => {
  it('uma chave nunca gravada dá nada, sem erro; apagar o que não há também não é erro', async () => {
    // The database gives undefined for an absent key and `ler` turns it into null. That read also
    // marks the key as empty, so the delete that follows returns early.
    expect(await ponte.ler('patio_retorno')).toBeNull();
    await expect(ponte.apagar('patio_retorno')).resolves.toBeUndefined();
  });

  it('um pré-preenchimento com seis fotos de 1600 pixels volta inteiro, e some depois de apagado', async () => {
    // Photos 0, 2 and 4 carry coordinates and photos 1, 3 and 5 carry null, so the round trip
    // covers both forms of the same fields.
    const fotos = Array.from({ length: 6 }, (_, i) => ({
      original: fotoDeTeste(1600, 1200, i + 1),
      data_hora: `2024-03-05T09:0${i}:00`,
      lat: i % 2 ? null : -23.5505,
      lng: i % 2 ? null : -46.6333,
      precisao: i % 2 ? null : 12,
    }));
    const prefill = {
      tipo: 'SUS',
      placa: 'ABC1D23',
      veiculo_desc: 'Volvo FH branco',
      transportadora_nome: 'Transportes Sul',
      motorista: 'João',
      fotos,
      itens: ['Lona rasgada'],
      relato: '',
      descarga: 'negada',
      descarga_gerente: 'Gabriela',
      patio_entrada: 'u-1',
      patio_etapa: 'entrada',
    };
    await ponte.gravar('vistoria_prefill', prefill);
    // outra página (um novo carregamento) lê o que esta gravou
    const lido = await criarPonte('../index.html').ler<typeof prefill>('vistoria_prefill');
    expect(lido).toEqual(prefill);
    expect(lido!.fotos.map((f) => f.original.length)).toEqual(fotos.map((f) => f.original.length));
    await ponte.apagar('vistoria_prefill');
    expect(await ponte.ler('vistoria_prefill')).toBeNull();
  });

  it('gravar de novo antes da leitura substitui o registro', async () => {
    await ponte.gravar('patio_retorno', { patio_entrada: 'u-1', etapa: 'entrada', vistoria_uuid: 'v-1', tipo: 'SUS' });
    await ponte.gravar('patio_retorno', { patio_entrada: 'u-2', etapa: 'saida', vistoria_uuid: 'v-2', tipo: 'ADV' });
    // The second record replaces the first as a whole; fields are not merged.
    expect(await ponte.ler('patio_retorno')).toEqual({
      patio_entrada: 'u-2',
      etapa: 'saida',
      vistoria_uuid: 'v-2',
      tipo: 'ADV',
    });
    await ponte.apagar('patio_retorno');
  });

  it('o banco tem o nome, a versão e o depósito combinados entre as páginas', async () => {
    await ponte.gravar('patio_retorno', { vistoria_uuid: 'v-9' });
    // Without a version number, idb opens the database at whatever version it has. The write just
    // before guarantees that it exists; otherwise this call would create an empty one.
    const db = await openDB('tarvo-ponte');
    expect(db.version).toBe(1);
    expect([...db.objectStoreNames]).toEqual(['itens']);
    expect(await db.get('itens', 'patio_retorno')).toEqual({ vistoria_uuid: 'v-9' });
    // A connection left open would hold up the `deleteDB` that starts the next test.
    db.close();
  });

  it('quando o banco não abre, a operação falha; a seguinte tenta de novo', async () => {
    await deleteDB('tarvo-ponte');
    // Leaves the database at version 2, above the version 1 that the ponte asks for, and IndexedDB
    // refuses to open a lower version than the stored one. Closing at once lets the later
    // `deleteDB` go through.
    (await openDB('tarvo-ponte', 2, { upgrade: (db) => db.createObjectStore('itens') })).close();
    await expect(ponte.gravar('patio_retorno', { x: 1 })).rejects.toMatchObject({ name: 'VersionError' });
    await deleteDB('tarvo-ponte');
    // The same ponte, not a new one: this proves that a failed opening is not kept as the answer
    // for later operations.
    await ponte.gravar('patio_retorno', { x: 2 });
    expect(await ponte.ler('patio_retorno')).toEqual({ x: 2 });
  });
});

describe('caixa vista vazia', () => {
  // The spies sit on browser prototypes, so one left behind would change storage for the tests
  // that follow.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('uma chave vista vazia é respondida sem abrir a caixa, até alguém gravar nela', async () => {
    // Leaves the key marked as empty, whatever state it was in, before the spy starts counting.
    await ponte.apagar('vistoria_prefill');
    const transacoes = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // a página seguinte (outra ponte) também sabe
    const seguinte = criarPonte('../index.html');
    expect(await seguinte.ler('vistoria_prefill')).toBeNull();
    await seguinte.apagar('vistoria_prefill');
    expect(transacoes).not.toHaveBeenCalled();

    await ponte.gravar('vistoria_prefill', { placa: 'ABC1D23' });
    expect(await seguinte.ler('vistoria_prefill')).toEqual({ placa: 'ABC1D23' });
    await seguinte.apagar('vistoria_prefill');
    // Drops the transactions counted for the write, read and delete above, so the last check sees
    // only the read after it.
    transacoes.mockClear();
    expect(await ponte.ler('vistoria_prefill')).toBeNull();
    expect(transacoes).not.toHaveBeenCalled();
  });

  it('uma leitura que cruzou com uma gravação não deixa a chave por vazia', async () => {
    sessionStorage.clear();
    await deleteDB('tarvo-ponte');
    // Not awaited on purpose. The read notes the write counter, then `gravar` raises it and
    // removes the mark while the read is still under way. When the read finds nothing, the two
    // counts differ and no mark is set; otherwise the key would be marked empty over a stored
    // record, and the next read would answer null.
    const lendo = ponte.ler('patio_retorno');
    await ponte.gravar('patio_retorno', { vistoria_uuid: 'v-1' });
    // a leitura começou antes e não viu nada; a gravação vale
    expect(await lendo).toBeNull();
    expect(await ponte.ler('patio_retorno')).toEqual({ vistoria_uuid: 'v-1' });
    // The next test clears the marks but not the database, so it relies on this delete to find the
    // key absent.
    await ponte.apagar('patio_retorno');
  });

  it('sem espaço para a marca, a leitura dá nada e a seguinte abre a caixa de novo', async () => {
    sessionStorage.clear();
    // Makes only the saving of the mark fail; the box itself still works. `ler` must swallow the
    // error and answer as usual.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    expect(await ponte.ler('patio_retorno')).toBeNull();
    const transacoes = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await ponte.ler('patio_retorno')).toBeNull();
    // The spy was installed after the first read, so the single transaction is the second read
    // going back to the box for lack of a mark.
    expect(transacoes).toHaveBeenCalledOnce();
  });
});
