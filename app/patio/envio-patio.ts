/**
 * O pedido de cada registro da fila do pátio: o check-in e o check-out com as fotos carimbadas uma
 * a uma ("CHECK-IN · placa", marca "Tarvo"), e o vínculo de uma notificação, pequeno.
 */
import { autorDoRegistro } from '../comum/autor';
import { corpoComFotos } from '../comum/corpo-com-fotos';
import type { Pedido } from '../comum/envio';
import { juntarFotos } from '../comum/fotos-carimbadas';
import { fmtPlaca, isoLocal, texto } from '../comum/valores';
import type { IdsEntrada } from './pagina';
import type { RegistroPatio } from './registros';

const MARCA = 'Tarvo';

/** Os números que o servidor dá às entradas, pelo `uuid` da entrada. */
export type NumerosDasEntradas = Record<string, IdsEntrada>;

/**
 * O pedido do registro; o número que o servidor der a um check-in ou check-out vai para `ids`.
 * Falha com o erro do carimbo.
 */
export async function pedidoDoPatio(r: RegistroPatio, ids: NumerosDasEntradas): Promise<Pedido> {
  if (r.tipo === 'vinculo') {
    const caminho = `/api/entradas/${encodeURIComponent(r.entrada_uuid)}/vinculo`;
    return { caminho, corpo: new Blob([JSON.stringify(r.dados)], { type: 'application/json' }), tempo: 20000 };
  }
  const [caminho, campos, chave] =
    r.tipo === 'checkin'
      ? ['/api/entradas', { ...r.dados, uuid: r.uuid }, r.uuid]
      : [`/api/entradas/${encodeURIComponent(r.entrada_uuid)}/checkout`, r.dados, r.entrada_uuid];
  // quem fez o registro, que pode não ser quem está na sessão agora; sem autor, o servidor usa quem envia
  const autor = autorDoRegistro(r);
  const rotulo = `${r.tipo === 'checkin' ? 'CHECK-IN' : 'CHECK-OUT'} · ${fmtPlaca(r.placa)}`;
  const corpo = corpoComFotos();
  await juntarFotos(corpo, r.fotos ?? [], { rotulo, marca: MARCA }, (f) => ({ chave: f.chave, titulo: f.titulo }));
  return {
    caminho,
    corpo: corpo.fechar({ ...campos, ...(autor && { autor }), relogio: isoLocal() }),
    tempo: 180000,
    aceito(resposta) {
      const lida = resposta as Partial<IdsEntrada> | null;
      if (typeof lida?.id === 'number') ids[chave] = { id: lida.id, numero: texto(lida.numero) };
    },
  };
}
