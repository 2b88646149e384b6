/** Posição e fotos na página de notificações. */
import { criarCaptura } from '../comum/captura';
import { criarPosicao } from '../comum/posicao';
import { m } from './pagina';

export const posicao = criarPosicao(m.st, { esperaPadrao: 15000, semServicoSemPosicao: false });

/** Uma foto para a vistoria, com hora e posição; null sem foto. */
export const capturarFoto = criarCaptura(m, posicao, {
  espera: 12000,
  semPosicao: 'Sem sinal de GPS agora. A coordenada será preenchida assim que possível.',
  duracaoSemPosicao: 4500,
});
