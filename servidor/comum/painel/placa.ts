import { recusa } from '../http.ts';
import { normalizarPlaca, placaValida } from '../placa.ts';

/** Uma placa inteira que o painel manda (no caminho ou no corpo), na forma normal; recusa com 400 a que não é placa. */
export function lerPlacaDoPainel(valor: unknown): string {
  const placa = normalizarPlaca(valor);
  if (!placaValida(placa))
    throw recusa(400, 'Placa inválida: use três letras e quatro algarismos ou o padrão Mercosul.');
  return placa;
}
