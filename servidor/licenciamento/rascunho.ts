import { textoLimitado } from '../comum/campos.ts';
import type { Limites } from '../comum/config.ts';
import { recusa } from '../comum/http.ts';
import type { Parecer } from './parecer.ts';

/** Parágrafos e recomendações de um parecer: bem mais que os de qualquer laudo. */
export const PARAGRAFOS_MAXIMOS = 40;
export const RECOMENDACOES_MAXIMAS = 40;
export const NAO_CONFORMIDADES_MAXIMAS = 301;

export const PARECER_VAZIO = 'O parecer não pode ficar vazio.';
export const ITENS_TROCADOS =
  'As não conformidades do laudo não podem ser trocadas, acrescentadas nem removidas: recarregue o laudo.';

const ehObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * O parecer revisado que o celular manda em `{ parecer }`: os textos aparados, os vazios de fora,
 * cada um com até `textoLongo` caracteres; `recomendacoes` ausente é uma lista vazia. Recusa com 400
 * o que não tem essa forma, nomeando o que passou do limite.
 */
export function lerRascunho(corpo: Record<string, unknown>, limites: Limites): Parecer {
  const p = corpo.parecer;
  if (!ehObjeto(p)) throw recusa(400, 'Parecer inválido.');
  const textos = (valor: unknown, maximo: number, nome: string, plural: string) => {
    if (!Array.isArray(valor) || valor.some((t) => typeof t !== 'string'))
      throw recusa(400, `Lista de ${plural.toLowerCase()} inválida.`);
    if (valor.length > maximo) throw recusa(400, `${plural}: no máximo ${maximo}.`);
    return valor.map((t, i) => textoLimitado(t, limites.textoLongo, `${nome} ${i + 1}`)).filter(Boolean);
  };
  if (!Array.isArray(p.nao_conformidades)) throw recusa(400, 'Não conformidades inválidas.');
  // uma por item do checklist e uma do teste: mais que isso não pode ser a lista redigida
  if (p.nao_conformidades.length > NAO_CONFORMIDADES_MAXIMAS) throw recusa(400, ITENS_TROCADOS);
  const nao_conformidades = p.nao_conformidades.map((bruto: unknown) => {
    if (!ehObjeto(bruto) || typeof bruto.item !== 'string') throw recusa(400, 'Não conformidades inválidas.');
    // o nome vai nas mensagens abaixo: um maior que qualquer item do checklist não é um deles
    if (bruto.item.length > limites.textoLongo) throw recusa(400, ITENS_TROCADOS);
    return {
      item: bruto.item,
      descricao: textoLimitado(bruto.descricao, limites.textoLongo, `Descrição de ${bruto.item}`),
      providencia: textoLimitado(bruto.providencia, limites.textoLongo, `Providência de ${bruto.item}`),
    };
  });
  return {
    parecer: textos(p.parecer, PARAGRAFOS_MAXIMOS, 'Parágrafo', 'Parágrafos'),
    nao_conformidades,
    recomendacoes:
      p.recomendacoes === undefined
        ? []
        : textos(p.recomendacoes, RECOMENDACOES_MAXIMAS, 'Recomendação', 'Recomendações'),
  };
}

/** Recusa com 400 o parecer cujas não conformidades não são, na mesma ordem, as do redigido. */
export function conferirItens(revisado: Parecer, redigido: Parecer): void {
  const itens = (p: Parecer) => p.nao_conformidades.map((n) => n.item);
  const [a, b] = [itens(revisado), itens(redigido)];
  if (a.length !== b.length || a.some((item, i) => item !== b[i])) throw recusa(400, ITENS_TROCADOS);
}
