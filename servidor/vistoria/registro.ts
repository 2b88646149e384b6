import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmdirSync, rmSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { Usuario } from '../comum/contas.ts';
import { PASTA_RECEBENDO, type FotoRecebida } from '../patio/fotos.ts';
import type { Vistoria } from './pedido.ts';

/** O que o celular recebe por uma notificação gravada. */
export interface RespostaVistoria {
  id: number;
  status: string;
}

/**
 * Grava a notificação enviada por `remetente` em `agora`, com as suas fotos como arquivos
 * `fotos/vistorias/{id}/{n}.jpg`, tudo ou nada, e guarda o CNPJ/CPF informado da transportadora.
 * Um uuid já gravado devolve a primeira resposta e não grava nada (`criada` falso). Os arquivos
 * são escritos antes, sem prender os outros pedidos, numa pasta de recebimento só deste pedido; a
 * transação só os renomeia, e qualquer falha apaga o que ela moveu.
 */
export async function gravarVistoria(
  db: Database,
  dados: string,
  v: Vistoria,
  remetente: Usuario,
  agora: Date,
): Promise<RespostaVistoria & { criada: boolean }> {
  const existente = buscarPorUuid(db, v.uuid);
  if (existente) return { ...existente, criada: false };
  const raiz = resolve(dados);
  const recebendo = join(raiz, PASTA_RECEBENDO, randomBytes(8).toString('hex'));
  try {
    const esperando = await guardarParaDepois(recebendo, v.fotos);
    const movidos: string[] = [];
    try {
      return db.transaction(() => {
        // outro envio do mesmo uuid pode ter terminado enquanto as fotos eram escritas
        const primeiro = buscarPorUuid(db, v.uuid);
        if (primeiro) return { ...primeiro, criada: false };
        const id = inserir(db, v, remetente, agora);
        const pasta = join(raiz, 'fotos', 'vistorias', String(id));
        mkdirSync(pasta, { recursive: true });
        const linha = db.prepare(
          'INSERT INTO fotos_vistoria (vistoria_id, ordem, arquivo, data_hora, lat, lng, precisao) VALUES (?, ?, ?, ?, ?, ?, ?)',
        );
        v.fotos.forEach((f, i) => {
          const arquivo = `fotos/vistorias/${id}/${i + 1}.jpg`;
          renameSync(esperando[i], join(raiz, arquivo));
          movidos.push(join(raiz, arquivo));
          linha.run(id, i + 1, arquivo, f.data_hora, f.lat, f.lng, f.precisao);
        });
        return { id, status: 'recebida', criada: true };
      })();
    } catch (erro) {
      for (const arquivo of movidos) rmSync(arquivo, { force: true });
      if (movidos.length) removerSeVazia(join(movidos[0], '..'));
      throw erro;
    }
  } finally {
    await rm(recebendo, { recursive: true, force: true });
  }
}

function buscarPorUuid(db: Database, uuid: string): RespostaVistoria | undefined {
  return db.prepare('SELECT id, status FROM vistorias WHERE uuid = ?').get(uuid) as RespostaVistoria | undefined;
}

function inserir(db: Database, v: Vistoria, remetente: Usuario, agora: Date): number {
  // as fotos vão para a sua tabela
  const campos: Partial<Vistoria> = { ...v };
  delete campos.fotos;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO vistorias (uuid, usuario_id, autor_email, autor_nome, tipo, placa, veiculo_desc,
         transportadora_nome, transportadora_doc, local, checklist, relato, sem_licenca, descarga,
         descarga_gerente, patio_entrada, patio_etapa, motorista_nome, motorista_recusou,
         assinatura_motorista, assinatura_fiscal, data_hora, status, recebido_em)
       VALUES (@uuid, @usuario_id, @autor_email, @autor_nome, @tipo, @placa, @veiculo_desc,
         @transportadora_nome, @transportadora_doc, @local, @checklist, @relato, @sem_licenca, @descarga,
         @descarga_gerente, @patio_entrada, @patio_etapa, @motorista_nome, @motorista_recusou,
         @assinatura_motorista, @assinatura_fiscal, @data_hora, 'recebida', @recebido_em)`,
    )
    .run({
      ...campos,
      usuario_id: remetente.id,
      autor_email: remetente.email,
      autor_nome: remetente.nome,
      checklist: JSON.stringify(v.checklist),
      sem_licenca: v.sem_licenca ? 1 : 0,
      motorista_recusou: v.motorista_recusou ? 1 : 0,
      recebido_em: agora.toISOString(),
    });
  if (v.transportadora_nome && v.transportadora_doc) {
    db.prepare(
      `INSERT INTO transportadoras_documentos (nome, documento) VALUES (?, ?)
       ON CONFLICT (nome) DO UPDATE SET documento = excluded.documento`,
    ).run(v.transportadora_nome, v.transportadora_doc);
  }
  return Number(lastInsertRowid);
}

/** Escreve as fotos na pasta de recebimento, todas ao mesmo tempo; os caminhos, na ordem delas. */
async function guardarParaDepois(pasta: string, fotos: FotoRecebida[]): Promise<string[]> {
  await mkdir(pasta, { recursive: true });
  const caminhos = fotos.map((_, i) => join(pasta, `${i + 1}.jpg`));
  await Promise.all(fotos.map((f, i) => writeFile(caminhos[i], f.jpeg, { flag: 'wx' })));
  return caminhos;
}

function removerSeVazia(pasta: string): void {
  try {
    rmdirSync(pasta);
  } catch {
    // já não existe
  }
}
