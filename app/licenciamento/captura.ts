/** Posição e fotos na página de licenciamento. */
import { criarCaptura } from '../comum/captura';
import { criarPosicao } from '../comum/posicao';
import { m } from './pagina';
import type { FotoVistoria } from './registro';

export const posicao = criarPosicao(m.st, { esperaPadrao: 12000, semServicoSemPosicao: false });

const capturarComPosicao = criarCaptura(m, posicao, {
  espera: 12000,
  semPosicao: 'Sem sinal de GPS agora. A coordenada será preenchida assim que possível.',
  duracaoSemPosicao: 4000,
});

/** Uma foto da vistoria na categoria dada, com identificador próprio; null sem foto. */
export async function capturar(categoria: string): Promise<FotoVistoria | null> {
  const foto = await capturarComPosicao();
  return foto && { ...foto, id: m.uuid(), categoria };
}
