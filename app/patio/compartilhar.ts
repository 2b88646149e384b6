/** O PDF de uma entrada: baixado do servidor do pátio e entregue ao compartilhamento do celular. */
import { mensagemDe } from '../comum/chamada';
import { texto as comoTexto } from '../comum/valores';
import { plataforma } from '../comum/plataforma';
import { api } from './api';
import { m } from './pagina';

/** Nome de arquivo seguro: o que não for letra, dígito, ponto, hífen ou sublinhado vira "_". */
function nomeSeguro(nome: string): string {
  return nome.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** O nome do PDF: "{numero}_{placa}.pdf" com a barra do número trocada por "-"; sem detalhe, pelo id. */
export function nomePdf(id: number, detalhe: { numero?: unknown; placa?: unknown } | null): string {
  if (!detalhe) return `Registro_${id}.pdf`;
  return nomeSeguro(`${comoTexto(detalhe.numero).replace('/', '-')}_${comoTexto(detalhe.placa)}.pdf`);
}

interface DetalheParaNome {
  numero?: unknown;
  placa?: unknown;
  mensagem?: unknown;
}

export async function compartilharEntrada(id: number, mensagem?: string): Promise<void> {
  m.carregando('Preparando o PDF…');
  try {
    let detalhe: DetalheParaNome | null = null;
    try {
      detalhe = await api<DetalheParaNome | null>(`/api/entradas/${id}`, { tempo: 60000 });
    } catch {
      // sem o detalhe, o arquivo leva o nome pelo id
    }
    const texto = mensagem ?? (typeof detalhe?.mensagem === 'string' ? detalhe.mensagem : '');
    const pdf = await api<Uint8Array>(`/api/entradas/${id}/pdf`, { binario: true, tempo: 90000 });
    const arquivo = await plataforma.guardarParaCompartilhar(
      `registros/${nomePdf(id, detalhe)}`,
      pdf,
      'application/pdf',
    );
    m.carregando(false);
    if (arquivo)
      await plataforma.compartilhar(arquivo, {
        titulo: 'Registro de entrada e saída',
        texto,
        tituloDialogo: 'Enviar registro',
      });
  } catch (e) {
    m.carregando(false);
    const msg = mensagemDe(e);
    if (!/cancel/i.test(msg)) m.toast(`Não foi possível compartilhar: ${msg}`, 4500);
  }
}
