/**
 * Quem revisou e quem emitiu um documento, como a revisão das notificações e a do licenciamento o
 * mostram, a partir do que o servidor do módulo manda.
 */
import { dataHora, ehRegistro, texto } from './valores';

function quem(v: unknown): string {
  return ehRegistro(v) ? texto(v.nome).trim() || texto(v.email).trim() : '';
}

function quando(v: unknown): string {
  const t = dataHora(texto(v));
  return t && ` em ${t}`;
}

/**
 * "Editado por Ana em 02/03/2026 09:15 · emitido por Beto em 02/03/2026 10:00", do corpo do
 * documento e da hora da emissão; só a parte que o servidor informou, e "" sem nenhuma.
 */
export function linhaDosResponsaveis(corpo: Record<string, unknown>, emitidoEm: unknown): string {
  const revisor = quem(corpo.revisado_por);
  const emissor = quem(corpo.emitido_por);
  const partes = [
    revisor && `editado por ${revisor}${quando(corpo.revisado_em)}`,
    emissor && `emitido por ${emissor}${quando(emitidoEm)}`,
  ].filter(Boolean);
  const linha = partes.join(' · ');
  return linha && linha[0].toUpperCase() + linha.slice(1);
}
