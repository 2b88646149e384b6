// @vitest-environment node
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bancoDeTesteNoPostgres, type BancoDeTesteNoPostgres } from '../../tests/bancos-de-teste.ts';
import { armazemNoBanco } from '../comum/armazem-no-banco.ts';
import { JPEG_TESTE } from '../comum/ambiente-de-teste.ts';
import { abrirBanco } from '../comum/banco.ts';
import { lerConfig } from '../comum/config.ts';
import { horaLocal } from '../comum/tempo.ts';
import { iniciarServidores, type ServidoresIniciados } from '../servidores.ts';
import { migrarSite } from './migrar-site.ts';

const SENHA = 'senha-da-migracao';

/** Os três servidores em portas livres, sobre `dados` e, quando dado, o PostgreSQL de `banco`. */
function subir(dados: string, banco?: string): Promise<ServidoresIniciados> {
  return iniciarServidores(
    lerConfig({
      TARVO_DADOS: dados,
      TARVO_BANCO: banco,
      TARVO_SENHA_DEMO: SENHA,
      TARVO_PORTA_PATIO: '0',
      TARVO_PORTA_VISTORIA: '0',
      TARVO_PORTA_LICENCIAMENTO: '0',
    }),
  );
}

/** Um pedido a um servidor na sessão `token`: o status e o corpo, em JSON ou em bytes. */
async function pedir(porta: number, caminho: string, token: string, corpo?: unknown) {
  const r = await fetch(`http://127.0.0.1:${porta}${caminho}`, {
    method: corpo === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return { status: r.status, bytes: new Uint8Array(await r.arrayBuffer()) };
}

const json = (r: { bytes: Uint8Array }) => JSON.parse(new TextDecoder().decode(r.bytes)) as Record<string, unknown>;

/** O pátio como o celular o lê, sem a hora em que foi lido. */
const patioSemHora = (r: { bytes: Uint8Array }) => ({ ...json(r), agora: undefined });

async function entrar(porta: number, email: string): Promise<string> {
  const r = await fetch(`http://127.0.0.1:${porta}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, senha: SENHA, origem: `http://127.0.0.1:${porta}` }),
  });
  return ((await r.json()) as { token: string }).token;
}

/** Um check-in de agora, com uma foto em cada ponto que pede foto, como o celular manda. */
async function checkinComFotos(porta: number, token: string, placa: string) {
  const base = json(await pedir(porta, '/api/base', token)) as {
    pontos: { entrada: Array<{ chave: string; titulo: string; foto: boolean }> };
  };
  const agora = new Date();
  return {
    uuid: randomUUID(),
    placa,
    veiculo_desc: 'Bitrem',
    transportadora_nome: 'Rodocana',
    motorista: 'João Ferreira',
    checkin_em: horaLocal(new Date(agora.getTime() - 60_000)),
    autorizacao: { autorizado: true, motivo: null, provisoria: false, licenca: null, suspensao_numero: null },
    descarga: null,
    descarga_gerente: null,
    recusado: false,
    itens: base.pontos.entrada.map((p) => ({ chave: p.chave, ok: true, problema: null })),
    fotos: base.pontos.entrada
      .filter((p) => p.foto)
      .map((p) => ({ chave: p.chave, titulo: p.titulo, imagem: JPEG_TESTE, data_hora: null, lat: null, lng: null })),
    relogio: horaLocal(agora),
  };
}

describe('migrar um site do SQLite para o PostgreSQL', () => {
  const dados = mkdtempSync(join(tmpdir(), 'tarvo-migrar-'));
  let destino: BancoDeTesteNoPostgres;
  let antes: { patio: unknown; pdf: Uint8Array; documento: number; token: string };
  let fotos: Array<{ arquivo: string; bytes: Buffer }>;

  beforeAll(async () => {
    destino = await bancoDeTesteNoPostgres();
    await destino.banco.fechar();
    const s = await subir(dados);
    try {
      const token = await entrar(s.portas.patio, 'gerente@demo.tarvo');
      const feito = await pedir(
        s.portas.patio,
        '/api/entradas',
        token,
        await checkinComFotos(s.portas.patio, token, 'MIG1A23'),
      );
      expect(feito.status).toBe(201);
      const fiscal = await entrar(s.portas.patio, 'fiscal@demo.tarvo');
      const db = await abrirBanco(dados);
      const { id: documento } = (await db.uma<{ id: number }>(
        "SELECT MIN(id) AS id FROM vistorias WHERE status = 'emitida'",
      ))!;
      await db.fechar();
      // o PDF de um emitido da semente, desenhado e guardado no primeiro pedido
      const pdf = await pedir(s.portas.vistoria, `/api/vistorias/${documento}/pdf`, fiscal);
      expect(pdf.status).toBe(200);
      antes = {
        patio: patioSemHora(await pedir(s.portas.patio, '/api/patio', token)),
        pdf: pdf.bytes,
        documento,
        token: fiscal,
      };
    } finally {
      await s.fechar();
    }
    const db = await abrirBanco(dados);
    fotos = (await db.todas<{ arquivo: string }>('SELECT arquivo FROM fotos_entrada ORDER BY arquivo')).map((f) => ({
      arquivo: f.arquivo,
      bytes: readFileSync(join(dados, f.arquivo)),
    }));
    await db.fechar();
    expect(fotos.length).toBeGreaterThan(0);
  });

  afterAll(() => destino?.descartar());

  it('copia tudo, confere as contagens, e o site no PostgreSQL atende o mesmo pátio, documentos e fotos', async () => {
    const contagens = await migrarSite(dados, destino.endereco);
    expect(contagens.filter((c) => c.origem !== c.destino)).toEqual([]);
    const contagem = (tabela: string) => contagens.find((c) => c.tabela === tabela)?.destino;
    expect(contagem('usuarios')).toBeGreaterThan(3);
    expect(contagem('entradas')).toBeGreaterThan(3);
    expect(contagem('tokens')).toBeGreaterThan(0);
    expect(contagem('arquivos')).toBe(fotos.length + contagem('pdfs_emitidos')!);

    // noutra pasta de dados, vazia: as fotos e os PDFs vêm do banco
    const s = await subir(mkdtempSync(join(tmpdir(), 'tarvo-migrado-')), destino.endereco);
    try {
      // a sessão de antes continua valendo
      const pdf = await pedir(s.portas.vistoria, `/api/vistorias/${antes.documento}/pdf`, antes.token);
      expect(pdf.bytes).toEqual(antes.pdf);
      const token = await entrar(s.portas.patio, 'gerente@demo.tarvo');
      expect(patioSemHora(await pedir(s.portas.patio, '/api/patio', token))).toEqual(antes.patio);
      // um check-in novo ganha um id depois dos copiados
      const novo = await pedir(
        s.portas.patio,
        '/api/entradas',
        token,
        await checkinComFotos(s.portas.patio, token, 'MIG4B56'),
      );
      expect(novo.status).toBe(201);
    } finally {
      await s.fechar();
    }
    const db = await abrirBanco({ dados, banco: destino.endereco });
    try {
      const armazem = armazemNoBanco(db);
      for (const f of fotos) expect(Buffer.from((await armazem.ler(f.arquivo))!)).toEqual(f.bytes);
    } finally {
      await db.fechar();
    }

    await expect(migrarSite(dados, destino.endereco)).rejects.toThrow(/O banco de destino não está vazio: a tabela/);
  });
});
