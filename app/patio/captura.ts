/** Posição e fotos no shell. */
import { criarCaptura } from '../comum/captura';
import { criarPosicao } from '../comum/posicao';
import { m, st } from './pagina';

export const posicao = criarPosicao(st, { esperaPadrao: 12000, semServicoSemPosicao: true });

/** Uma foto de ponto de inspeção, com hora e posição; null sem foto. */
export const novaFoto = criarCaptura(m, posicao, {
  espera: 10000,
  semPosicao: 'Sem sinal de GPS agora. A foto será registrada sem coordenadas.',
  duracaoSemPosicao: 3500,
});
