/** A página de licenciamento: a sua moldura e o seu estado. */
import { criarPaginaModulo } from '../comum/modulo';
import type { BaseLicenciamento } from './base';
import { pararCronometro } from './cronometro';

export const pagina = criarPaginaModulo(
  'licenciamento',
  {
    duracaoToast: 3200,
    prefixoUuid: 'l-',
    // a guarda da vistoria guarda o rascunho e deixa sair; só um false segura a tela
    guarda: { rascunho: true },
    // o cronômetro do teste só corre com o passo na tela
    aoIr: pararCronometro,
    aoVoltar: pararCronometro,
  },
  {},
);

export const { m } = pagina;

/** A base guardada na página, ou null quando o celular ainda não recebeu nenhuma. */
export function baseAtual(): BaseLicenciamento | null {
  return m.st.base;
}
