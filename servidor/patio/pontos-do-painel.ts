/**
 * Os pontos de inspeção como o painel os muda: um ponto novo no fim da etapa, o texto, a ordem e a
 * desativação. Um ponto nunca sai da tabela: as entradas guardam o título da hora, e a chave de um
 * ponto desativado não volta a servir a outro.
 */
import type { PontoNoPainel, PontosNoPainel } from '../../contrato/painel.ts';
import type { Etapa } from '../../contrato/patio.ts';
import type { Banco } from '../comum/sql.ts';
import type { LinhaPonto } from './ajustes.ts';

/** Os pontos das duas etapas: os ativos na ordem do checklist, depois os desativados. */
export async function pontosNoPainel(db: Banco): Promise<PontosNoPainel> {
  const linhas = await db.todas<Omit<LinhaPonto, 'vistoria_item'> & { ativo: number }>(
    `SELECT etapa AS "etapa", chave AS "chave", titulo AS "titulo", foto AS "foto", avaliar AS "avaliar",
       problema AS "problema", ativo AS "ativo"
     FROM pontos ORDER BY etapa, ativo DESC, ordem`,
  );
  const pontos: PontosNoPainel = { entrada: [], saida: [] };
  for (const l of linhas) {
    pontos[l.etapa].push({
      chave: l.chave,
      titulo: l.titulo,
      foto: Number(l.foto) === 1,
      avaliar: Number(l.avaliar) === 1,
      problema: l.problema ?? '',
      ativo: Number(l.ativo) === 1,
    });
  }
  return pontos;
}

/** A chave de um título: minúsculas sem acentos, com `_` no lugar do resto; outra se já existe na etapa. */
async function chaveNova(db: Banco, etapa: Etapa, titulo: string): Promise<string> {
  const base =
    titulo
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .slice(0, 40) || 'ponto';
  const usadas = new Set(
    (await db.todas<{ chave: string }>('SELECT chave AS "chave" FROM pontos WHERE etapa = ?', [etapa])).map(
      (l) => l.chave,
    ),
  );
  let chave = base;
  for (let n = 2; usadas.has(chave); n++) chave = `${base}_${n}`;
  return chave;
}

/** Põe o ponto no fim da etapa. */
export async function incluirPonto(
  db: Banco,
  etapa: Etapa,
  ponto: Omit<PontoNoPainel, 'chave' | 'ativo'>,
): Promise<void> {
  const chave = await chaveNova(db, etapa, ponto.titulo);
  const ultima = await db.uma<{ n: number | null }>('SELECT MAX(ordem) AS "n" FROM pontos WHERE etapa = ?', [etapa]);
  await db.executar(
    'INSERT INTO pontos (etapa, ordem, chave, titulo, foto, avaliar, problema, ativo) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
    [
      etapa,
      ultima?.n === null || ultima?.n === undefined ? 0 : Number(ultima.n) + 1,
      chave,
      ponto.titulo,
      ponto.foto ? 1 : 0,
      ponto.avaliar ? 1 : 0,
      ponto.problema || null,
    ],
  );
}

/** Troca o título e o texto do problema; falso quando o ponto não existe. */
export async function mudarTextoDoPonto(
  db: Banco,
  etapa: Etapa,
  chave: string,
  texto: { titulo: string; problema: string },
): Promise<boolean> {
  const mudadas = await db.executar('UPDATE pontos SET titulo = ?, problema = ? WHERE etapa = ? AND chave = ?', [
    texto.titulo,
    texto.problema || null,
    etapa,
    chave,
  ]);
  return mudadas > 0;
}

export async function definirPontoAtivo(db: Banco, etapa: Etapa, chave: string, ativo: boolean): Promise<boolean> {
  const mudadas = await db.executar('UPDATE pontos SET ativo = ? WHERE etapa = ? AND chave = ?', [
    ativo ? 1 : 0,
    etapa,
    chave,
  ]);
  return mudadas > 0;
}

/**
 * Dá aos pontos da etapa a ordem de `chaves`, que deve ter cada ponto dela uma vez; os desativados
 * também, para que voltem ao lugar em que ficaram. Falso quando a lista não confere.
 */
export async function ordenarPontos(db: Banco, etapa: Etapa, chaves: readonly string[]): Promise<boolean> {
  const atuais = (
    await db.todas<{ chave: string }>('SELECT chave AS "chave" FROM pontos WHERE etapa = ?', [etapa])
  ).map((l) => l.chave);
  if (chaves.length !== atuais.length || new Set(chaves).size !== chaves.length) return false;
  if (!chaves.every((c) => atuais.includes(c))) return false;
  // a ordem é única por etapa: primeiro todas para fora do caminho, depois cada uma no seu lugar
  await db.executar('UPDATE pontos SET ordem = -1 - ordem WHERE etapa = ?', [etapa]);
  for (const [ordem, chave] of chaves.entries()) {
    await db.executar('UPDATE pontos SET ordem = ? WHERE etapa = ? AND chave = ?', [ordem, etapa, chave]);
  }
  return true;
}
