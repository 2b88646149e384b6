/** As fotos de um registro no corpo do seu envio: carimbadas uma de cada vez, na ordem do registro. */
import type { Foto } from './captura';
import { carimbar } from './carimbo';
import type { CorpoComFotos } from './corpo-com-fotos';

/** O que toda foto enviada leva: a imagem carimbada (JPEG em Base64), a hora e a posição. */
export interface FotoDoCorpo {
  imagem: string;
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/**
 * Põe no `corpo` cada foto de `fotos` carimbada com `rotulo` e `marca`, como `E` (a foto do corpo
 * no contrato): os seus `extras` antes de `data_hora`, `lat`, `lng` e `precisao` (null sem posição).
 * Consome a lista: cada original sai dela quando a sua foto carimbada entra no corpo, e a foto
 * guardada na fila não muda. Falha com o erro do carimbo.
 */
export async function juntarFotos<F extends Foto, E extends FotoDoCorpo>(
  corpo: CorpoComFotos,
  fotos: F[],
  carimbo: { rotulo: string; marca: string },
  extras: (foto: F) => Omit<E, keyof FotoDoCorpo>,
): Promise<void> {
  for (let f = fotos.shift(); f; f = fotos.shift()) {
    const campos = {
      ...extras(f),
      data_hora: f.data_hora,
      lat: f.lat ?? null,
      lng: f.lng ?? null,
      precisao: f.precisao ?? null,
    } satisfies Omit<FotoDoCorpo, 'imagem'>;
    corpo.foto(await carimbar(f, carimbo.rotulo, carimbo.marca), campos);
  }
}
