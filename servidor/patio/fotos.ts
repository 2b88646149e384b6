import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { Database } from 'better-sqlite3';
import { recusa } from '../comum/http.ts';
import type { Etapa } from './ajustes.ts';

/** Uma foto carimbada como o celular manda, já decodificada. */
export interface FotoRecebida {
  chave: string;
  titulo: string;
  jpeg: Buffer;
  data_hora: string | null;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/** Uma foto gravada de uma entrada. */
export interface FotoDaEntrada {
  etapa: Etapa;
  chave: string;
  titulo: string;
  /** Relativo ao diretório de dados. */
  arquivo: string;
  data_hora: string | null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * A lista `fotos` de um corpo (ausente: nenhuma). Recusa com 400 um valor que não seja lista de
 * objetos e uma foto cuja `imagem` não seja Base64 de um JPEG.
 */
export function lerFotos(valor: unknown): FotoRecebida[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw recusa(400, 'Fotos inválidas.');
  return valor.map((f: unknown) => {
    if (typeof f !== 'object' || f === null || Array.isArray(f)) throw recusa(400, 'Fotos inválidas.');
    const foto = f as Record<string, unknown>;
    const chave = typeof foto.chave === 'string' ? foto.chave : '';
    const titulo = typeof foto.titulo === 'string' && foto.titulo.trim() ? foto.titulo : chave;
    const jpeg = decodificarJpeg(foto.imagem);
    if (!jpeg) throw recusa(400, `Foto inválida: ${titulo || 'sem título'}.`);
    return {
      chave,
      titulo,
      jpeg,
      data_hora: typeof foto.data_hora === 'string' ? foto.data_hora : null,
      lat: numeroOuNulo(foto.lat),
      lng: numeroOuNulo(foto.lng),
      precisao: numeroOuNulo(foto.precisao),
    };
  });
}

function decodificarJpeg(imagem: unknown): Buffer | null {
  if (typeof imagem !== 'string' || imagem.length % 4 !== 0 || !BASE64.test(imagem)) return null;
  const bytes = Buffer.from(imagem, 'base64');
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 ? bytes : null;
}

export function numeroOuNulo(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

export type GravarFotos = (entradaId: number, etapa: Etapa, fotos: FotoRecebida[]) => void;

/**
 * Roda `trabalho` numa transação em que `gravar` grava as fotos: cada arquivo é escrito com um nome
 * temporário e renomeado para `fotos/entradas/{id}/{etapa}-{n}.jpg`, e só então a sua linha é
 * inserida. Quando algo falha, a transação volta atrás e todo arquivo que ela escreveu é apagado,
 * para não sobrar nem linha nem arquivo.
 */
export function transacaoComFotos<T>(db: Database, dados: string, trabalho: (gravar: GravarFotos) => T): T {
  const escritos: string[] = [];
  const inserir = db.prepare(
    `INSERT INTO fotos_entrada (entrada_id, etapa, ordem, chave, titulo, arquivo, data_hora, lat, lng, precisao)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const gravar: GravarFotos = (entradaId, etapa, fotos) => {
    fotos.forEach((f, i) => {
      const arquivo = `fotos/entradas/${entradaId}/${etapa}-${i + 1}.jpg`;
      const final = join(resolve(dados), arquivo);
      mkdirSync(dirname(final), { recursive: true });
      const temporario = `${final}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        writeFileSync(temporario, f.jpeg, { flag: 'wx' });
        renameSync(temporario, final);
      } catch (erro) {
        rmSync(temporario, { force: true });
        throw erro;
      }
      escritos.push(final);
      inserir.run(entradaId, etapa, i + 1, f.chave, f.titulo, arquivo, f.data_hora, f.lat, f.lng, f.precisao);
    });
  };
  try {
    return db.transaction(() => trabalho(gravar))();
  } catch (erro) {
    for (const arquivo of escritos) rmSync(arquivo, { force: true });
    for (const pasta of new Set(escritos.map((a) => dirname(a)))) removerSeVazia(pasta);
    throw erro;
  }
}

function removerSeVazia(pasta: string): void {
  try {
    rmdirSync(pasta);
  } catch {
    // não está vazia (fotos da outra etapa) ou já não existe
  }
}

export function listarFotos(db: Database, entradaId: number): FotoDaEntrada[] {
  return db
    .prepare(
      'SELECT etapa, chave, titulo, arquivo, data_hora FROM fotos_entrada WHERE entrada_id = ? ORDER BY etapa, ordem',
    )
    .all(entradaId) as FotoDaEntrada[];
}

/** Os bytes de uma foto gravada; null quando o arquivo sumiu ou o caminho sai do diretório de dados. */
export function lerArquivoDeFoto(dados: string, arquivo: string): Buffer | null {
  const raiz = resolve(dados);
  const caminho = resolve(raiz, arquivo);
  if (!caminho.startsWith(raiz + sep)) return null;
  try {
    return readFileSync(caminho);
  } catch {
    return null;
  }
}
