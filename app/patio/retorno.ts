/** A volta da página de notificações: a notificação salva vira um vínculo com a entrada do pátio. */
import { TIPOS, type TipoDocumento } from '../comum/valores';
import { FilaPatio } from './filas';
import { m, ponte } from './pagina';
import type { RegistroPatio } from './registros';

interface Retorno {
  patio_entrada: string;
  etapa: 'entrada' | 'saida';
  vistoria_uuid: string;
  tipo?: string;
}

/**
 * Põe na fila o vínculo deixado pela página de notificações e avisa. O vínculo é gravado antes
 * de o retorno sair da caixa de entrega: se algo falhar no meio, o vínculo não se perde.
 */
export async function receberRetorno(): Promise<void> {
  const r = await ponte.ler<Retorno>('patio_retorno');
  if (!r) return;
  const vinculo: RegistroPatio = {
    uuid: m.uuid(),
    criado: Date.now(),
    tipo: 'vinculo',
    entrada_uuid: r.patio_entrada,
    placa: '',
    dados: { vistoria_uuid: r.vistoria_uuid, etapa: r.etapa, tipo: r.tipo },
  };
  await FilaPatio.salvar(vinculo);
  await ponte.apagar('patio_retorno');
  const documento = r.tipo && Object.hasOwn(TIPOS, r.tipo) ? TIPOS[r.tipo as TipoDocumento] : 'Notificação';
  m.toast(`${documento} salva e vinculada ao ${r.etapa === 'saida' ? 'check-out' : 'check-in'}.`, 4000);
}
