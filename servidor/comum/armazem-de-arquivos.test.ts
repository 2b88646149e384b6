// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MOTORES_DE_TESTE, type BancoDeTeste } from '../../tests/bancos-de-teste.ts';
import { armazemDoSite, type ArmazemDeArquivos } from './armazem-de-arquivos.ts';
import { transacaoComFotos } from './arquivos-na-transacao.ts';
import { pdfsEmitidos } from './documento/pdfs-emitidos.ts';
import { migrarBanco } from './migrar-banco.ts';
import type { Banco } from './sql.ts';

let aberto: BancoDeTeste | undefined;

afterEach(async () => {
  await aberto?.descartar();
  aberto = undefined;
});

const FOTOS = [{ jpeg: Buffer.from('primeira foto') }, { jpeg: Buffer.from([0xff, 0xd8, 0, 1, 2, 0xff, 0xd9]) }];

describe.each(MOTORES_DE_TESTE)('o armazém de arquivos no $motor', ({ motor, novo }) => {
  async function site(): Promise<{ db: Banco; dados: string; armazem: ArmazemDeArquivos }> {
    aberto = await novo();
    await migrarBanco(aberto.banco);
    await aberto.banco.script('CREATE TABLE registros (id INTEGER PRIMARY KEY); CREATE TABLE fotos (arquivo TEXT)');
    const dados = mkdtempSync(join(tmpdir(), 'tarvo-armazem-'));
    return { db: aberto.banco, dados, armazem: armazemDoSite(aberto.banco, dados) };
  }

  /** Grava o registro 7 com as fotos; `depois` roda na transação, depois de as fotos serem guardadas. */
  const gravar = (db: Banco, dados: string, depois: () => Promise<void> = async () => {}) =>
    transacaoComFotos(db, dados, FOTOS, async (guardar) => {
      await db.executar('INSERT INTO registros (id) VALUES (7)');
      await guardar('fotos/registros/7/foto-', (_f, _n, arquivo) =>
        db.executar('INSERT INTO fotos (arquivo) VALUES (?)', [arquivo]),
      );
      await depois();
    });

  it('grava um registro com as suas fotos, que voltam byte a byte pelo nome', async () => {
    const { db, dados, armazem } = await site();
    await gravar(db, dados);
    const nomes = (await db.todas<{ arquivo: string }>('SELECT arquivo FROM fotos ORDER BY arquivo')).map(
      (f) => f.arquivo,
    );
    expect(nomes).toEqual(['fotos/registros/7/foto-1.jpg', 'fotos/registros/7/foto-2.jpg']);
    for (const [i, nome] of nomes.entries()) expect(Buffer.from((await armazem.ler(nome))!)).toEqual(FOTOS[i].jpeg);
    expect(await armazem.ler('fotos/registros/7/foto-3.jpg')).toBeUndefined();
    // no PostgreSQL, nada vai para o diretório de dados
    expect(existsSync(join(dados, 'fotos', 'registros'))).toBe(motor === 'sqlite');
  });

  it('não deixa nem o registro nem as fotos quando a transação falha depois de as fotos serem guardadas', async () => {
    const { db, dados, armazem } = await site();
    const falha = () => Promise.reject(new Error('falhou depois das fotos'));
    await expect(gravar(db, dados, falha)).rejects.toThrow('falhou depois das fotos');
    expect(await db.todas('SELECT id FROM registros')).toEqual([]);
    expect(await armazem.ler('fotos/registros/7/foto-1.jpg')).toBeUndefined();
    expect(await armazem.ler('fotos/registros/7/foto-2.jpg')).toBeUndefined();
    if (motor === 'sqlite') {
      // nem as movidas para o seu lugar nem as que esperavam a transação
      const arquivos = readdirSync(join(dados, 'fotos'), { recursive: true, withFileTypes: true });
      expect(arquivos.filter((a) => a.isFile())).toEqual([]);
    } else expect(await db.todas('SELECT nome FROM arquivos')).toEqual([]);
  });

  it('de um registro fica só o que o trabalho nomeou, no lugar do que havia com o nome', async () => {
    const { db, dados, armazem } = await site();
    await armazem.guardar('fotos/registros/7/foto-1.jpg', new TextEncoder().encode('a foto de antes'));
    // como quando outro envio do mesmo registro ganhou a corrida e só uma foto deste é citada
    await armazem.gravarComArquivos(
      db,
      FOTOS.map((f) => f.jpeg),
      (guardar) => guardar(1, 'fotos/registros/7/foto-1.jpg'),
    );
    expect(Buffer.from((await armazem.ler('fotos/registros/7/foto-1.jpg'))!)).toEqual(FOTOS[1].jpeg);
    const guardados =
      motor === 'sqlite'
        ? readdirSync(join(dados, 'fotos'), { recursive: true, withFileTypes: true })
            .filter((a) => a.isFile())
            .map((a) => a.name)
        : (await db.todas<{ nome: string }>('SELECT nome FROM arquivos')).map((a) => a.nome);
    expect(guardados).toEqual([motor === 'sqlite' ? 'foto-1.jpg' : 'fotos/registros/7/foto-1.jpg']);
  });

  it('guarda um arquivo no lugar do que havia, inteiro', async () => {
    const { armazem } = await site();
    await armazem.guardar('documentos/vistorias/3.pdf', new TextEncoder().encode('%PDF-primeiro'));
    await armazem.guardar('documentos/vistorias/3.pdf', new TextEncoder().encode('%PDF-segundo'));
    expect(new TextDecoder().decode(await armazem.ler('documentos/vistorias/3.pdf'))).toBe('%PDF-segundo');
  });

  it('um PDF emitido vale com a transação que o registra: desfeita, não fica citado, nem os seus bytes no banco', async () => {
    const { db, armazem } = await site();
    const pdfs = pdfsEmitidos(db, armazem, 'vistoria', (id, qual) => `documentos/vistorias/${id}-${qual}.pdf`);
    const bytes = new TextEncoder().encode('%PDF-emitido');
    await pdfs.gravar(3, 'documento', bytes);
    await expect(
      db.transacao(async () => {
        await pdfs.registrar(3, 'documento', bytes);
        throw new Error('a emissão falhou depois do desenho');
      }),
    ).rejects.toThrow('a emissão falhou depois do desenho');
    expect(await pdfs.guardados(3)).toEqual(new Set());
    // na pasta, o desenhado fica órfão até a varredura do início; no banco, volta atrás com a transação
    expect(await armazem.ler('documentos/vistorias/3-documento.pdf')).toEqual(motor === 'sqlite' ? bytes : undefined);

    await pdfs.gravar(3, 'documento', bytes);
    await db.transacao(() => pdfs.registrar(3, 'documento', bytes));
    expect(await pdfs.ler(3, 'documento')).toEqual(bytes);
  });
});
