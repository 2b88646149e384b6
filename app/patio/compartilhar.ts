/** O PDF de uma entrada: baixado do servidor do pátio e entregue ao compartilhamento do celular. */
import type { EntradaDetalhe } from '../../contrato/patio';
import { compartilharPdf, nomeDoPdf } from '../comum/compartilhar-pdf';
import { texto as comoTexto } from '../comum/valores';
import { api } from './api';
import { m } from './pagina';

/** O nome do PDF: "{numero}_{placa}.pdf" com a barra do número trocada por "-"; sem detalhe, pelo id. */
export function nomePdf(id: number, detalhe: { numero?: unknown; placa?: unknown } | null): string {
  if (!detalhe) return `Registro_${id}.pdf`;
  return nomeDoPdf(comoTexto(detalhe.numero), comoTexto(detalhe.placa));
}

/** Só o que o nome e a mensagem usam do detalhe, lido sem conferência. */
type DetalheParaNome = Partial<Pick<EntradaDetalhe, 'numero' | 'placa' | 'mensagem'>>;

export function compartilharEntrada(id: number, mensagem?: string): Promise<void> {
  return compartilharPdf(m, async () => {
    let detalhe: DetalheParaNome | null = null;
    try {
      detalhe = await api<DetalheParaNome | null>(`/api/entradas/${id}`, { tempo: 60000 });
    } catch {
      // sem o detalhe, o arquivo leva o nome pelo id
    }
    const texto = mensagem ?? (typeof detalhe?.mensagem === 'string' ? detalhe.mensagem : '');
    const bytes = await api<Uint8Array>(`/api/entradas/${id}/pdf`, { binario: true, tempo: 90000 });
    return {
      bytes,
      caminho: `registros/${nomePdf(id, detalhe)}`,
      titulo: 'Registro de entrada e saída',
      texto,
      tituloDialogo: 'Enviar registro',
    };
  });
}
