import type { Cor } from './ajustes.ts';
import type { Resultado } from './laudos.ts';

/**
 * O resultado de uma vistoria pelas cores dos itens não conformes e pelo teste, a mesma regra do
 * celular: vazamento ou um item crítico reprova, um item importante deixa pendente, observações não
 * mudam nada.
 */
export function resultadoDaVistoria(coresNaoConformes: readonly Cor[], teste: string | null): Resultado {
  if (teste === 'vazamento' || coresNaoConformes.includes('vermelho')) return 'REPROVADO';
  return coresNaoConformes.includes('amarelo') ? 'PENDENTE' : 'APROVADO';
}
