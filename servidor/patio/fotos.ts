import { join, resolve, sep } from 'node:path';
import type { Database } from 'better-sqlite3';
import { transacaoComArquivos } from '../comum/arquivos-na-transacao.ts';
import { textoLimitado, textoOuNulo } from '../comum/campos.ts';
import type { Limites } from '../comum/config.ts';
import { recusa, tamanhoLegivel } from '../comum/http.ts';
import type { Etapa } from './ajustes.ts';
import { jpegLegivel } from './jpeg.ts';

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

export const PASTA_ENTRADAS = join('fotos', 'entradas');

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * A lista `fotos` de um corpo (ausente: nenhuma). Recusa com 400 um valor que não seja lista de
 * objetos, fotos demais, textos longos demais e uma `imagem` que não seja Base64 de um JPEG de
 * cabeçalho legível; com 413 uma foto maior que o limite, antes de decodificá-la.
 */
export function lerFotos(valor: unknown, limites: Limites): FotoRecebida[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw recusa(400, 'Fotos inválidas.');
  if (valor.length > limites.fotosPorRegistro) {
    throw recusa(400, `Fotos demais: o servidor aceita até ${limites.fotosPorRegistro} por registro.`);
  }
  return valor.map((f: unknown) => {
    if (typeof f !== 'object' || f === null || Array.isArray(f)) throw recusa(400, 'Fotos inválidas.');
    const foto = f as Record<string, unknown>;
    const chave = textoLimitado(foto.chave, limites.textoCurto, 'Ponto de uma foto');
    const titulo = textoLimitado(foto.titulo, limites.textoCurto, 'Título de uma foto') || chave;
    const nome = titulo || 'sem título';
    const imagem = typeof foto.imagem === 'string' ? foto.imagem : '';
    const grande = () =>
      recusa(413, `Foto grande demais: ${nome} (o servidor aceita até ${tamanhoLegivel(limites.fotoBytes)}).`);
    // o Base64 é 4/3 dos bytes: um texto longo demais é recusado antes de ser decodificado
    if (imagem.length > Math.ceil(limites.fotoBytes / 3) * 4) throw grande();
    const jpeg = decodificarJpeg(imagem);
    if (!jpeg) throw recusa(400, `Foto inválida: ${nome}.`);
    if (jpeg.length > limites.fotoBytes) throw grande();
    return {
      chave,
      titulo,
      jpeg,
      data_hora: textoOuNulo(foto.data_hora, limites.textoCurto, 'Hora de uma foto'),
      lat: numeroOuNulo(foto.lat),
      lng: numeroOuNulo(foto.lng),
      precisao: numeroOuNulo(foto.precisao),
    };
  });
}

function decodificarJpeg(imagem: string): Buffer | null {
  if (imagem.length % 4 !== 0 || !BASE64.test(imagem)) return null;
  const bytes = Buffer.from(imagem, 'base64');
  return jpegLegivel(bytes) ? bytes : null;
}

export function numeroOuNulo(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}

/** Move as fotos do pedido para a entrada, como `{etapa}-{n}.jpg`, e insere as linhas delas. */
export type GravarFotos = (entradaId: number, etapa: Etapa) => void;

/**
 * Grava um registro com as suas `fotos`, tudo ou nada (`transacaoComArquivos`): dentro da transação,
 * `gravar` põe cada foto em `fotos/entradas/{id}/{etapa}-{n}.jpg` e insere a sua linha. Um processo
 * morto no meio deixa arquivos sem linha, que `varrerFotosOrfas` apaga no início seguinte.
 */
export function transacaoComFotos<T>(
  db: Database,
  dados: string,
  fotos: FotoRecebida[],
  trabalho: (gravar: GravarFotos) => T,
): Promise<T> {
  const inserir = db.prepare(
    `INSERT INTO fotos_entrada (entrada_id, etapa, ordem, chave, titulo, arquivo, data_hora, lat, lng, precisao)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return transacaoComArquivos(
    db,
    dados,
    fotos.map((f) => f.jpeg),
    (mover) =>
      trabalho((entradaId, etapa) => {
        fotos.forEach((f, i) => {
          const arquivo = `fotos/entradas/${entradaId}/${etapa}-${i + 1}.jpg`;
          mover(i, arquivo);
          inserir.run(entradaId, etapa, i + 1, f.chave, f.titulo, arquivo, f.data_hora, f.lat, f.lng, f.precisao);
        });
      }),
  );
}

export function listarFotos(db: Database, entradaId: number): FotoDaEntrada[] {
  return db
    .prepare(
      'SELECT etapa, chave, titulo, arquivo, data_hora FROM fotos_entrada WHERE entrada_id = ? ORDER BY etapa, ordem',
    )
    .all(entradaId) as FotoDaEntrada[];
}

/** O caminho de uma foto gravada; null quando ele sairia do diretório de dados. */
export function caminhoDaFoto(dados: string, arquivo: string): string | null {
  const raiz = resolve(dados);
  const caminho = resolve(raiz, arquivo);
  return caminho.startsWith(raiz + sep) ? caminho : null;
}
