/**
 * O pedido de cada registro da fila do pátio: o check-in e o check-out com as fotos carimbadas uma
 * a uma ("CHECK-IN · placa", marca "Tarvo"), e o vínculo de uma notificação, pequeno.
 */
import type { CorpoCheckin, CorpoCheckout, FotoEnviada, RespostaEntrada } from '../../contrato/patio';
import { autorDoRegistro } from '../comum/autor';
import { corpoComFotos } from '../comum/corpo-com-fotos';
import type { Pedido } from '../comum/envio';
import { juntarFotos } from '../comum/fotos-carimbadas';
import { fmtPlaca, isoLocal, texto } from '../comum/valores';
import type { IdsEntrada } from './pagina';
import type { FotoPonto, RegistroPatio } from './registros';

const MARCA = 'Tarvo';

/**
 * O pedido do registro; o número que o servidor der a um check-in ou check-out vai para `ids`, sob
 * o `uuid` da entrada. Falha com o erro do carimbo.
 */
export async function pedidoDoPatio(r: RegistroPatio, ids: Record<string, IdsEntrada>): Promise<Pedido> {
  if (r.tipo === 'vinculo') {
    const caminho = `/api/entradas/${encodeURIComponent(r.entrada_uuid)}/vinculo`;
    const corpo = new Blob([JSON.stringify(r.dados)], {
      type: 'application/json',
    });
    return { caminho, corpo, tempo: 20000 };
  }
  // quem fez o registro, que pode não ser quem está na sessão agora; sem autor, o servidor usa quem envia
  const autor = autorDoRegistro(r);
  const comum = { ...(autor && { autor }) };
  const [caminho, chave] =
    r.tipo === 'checkin'
      ? ['/api/entradas', r.uuid]
      : [`/api/entradas/${encodeURIComponent(r.entrada_uuid)}/checkout`, r.entrada_uuid];
  const rotulo = `${r.tipo === 'checkin' ? 'CHECK-IN' : 'CHECK-OUT'} · ${fmtPlaca(r.placa)}`;
  const corpo = corpoComFotos();
  await juntarFotos<FotoPonto, FotoEnviada>(corpo, r.fotos ?? [], { rotulo, marca: MARCA }, (f) => ({
    chave: f.chave,
    titulo: f.titulo,
  }));
  // a hora do celular com o corpo pronto, depois das fotos carimbadas
  const relogio = isoLocal();
  const campos =
    r.tipo === 'checkin'
      ? ({ ...r.dados, uuid: r.uuid, ...comum, relogio } satisfies Omit<CorpoCheckin, 'fotos'>)
      : ({ ...r.dados, ...comum, relogio } satisfies Omit<CorpoCheckout, 'fotos'>);
  return {
    caminho,
    corpo: corpo.fechar(campos),
    tempo: 180000,
    aceito(resposta) {
      const lida = resposta as Partial<RespostaEntrada> | null;
      if (typeof lida?.id === 'number') ids[chave] = { id: lida.id, numero: texto(lida.numero) };
    },
  };
}
