/**
 * Compartilhar um PDF do servidor: baixado sob o aviso "Preparando o PDF…", guardado no cache do
 * celular e entregue à folha de compartilhamento; no navegador, oferecido como download.
 */
import { mensagemDe } from './chamada';
import type { Moldura } from './moldura';
import { plataforma } from './plataforma';

/** O que um compartilhamento entrega depois de baixar o PDF. */
export interface PdfParaCompartilhar {
  bytes: Uint8Array;
  /** Caminho no cache do celular, com a pasta: "documentos/12-2026_ABC1D23.pdf". */
  caminho: string;
  titulo: string;
  texto: string;
  tituloDialogo: string;
}

/** Nome de arquivo seguro: o que não for letra, dígito, ponto, hífen ou sublinhado vira "_". */
function nomeSeguro(nome: string): string {
  return nome.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** "{numero}_{placa}.pdf", com a primeira barra do número trocada por "-". */
export function nomeDoPdf(numero: string, placa: string): string {
  return nomeSeguro(`${numero.replace('/', '-')}_${placa}.pdf`);
}

/**
 * Roda `preparar` (que baixa o PDF) sob o aviso de carregamento e compartilha o resultado. Uma
 * falha vira o aviso "Não foi possível compartilhar: …"; a folha fechada pelo usuário não diz nada.
 */
export async function compartilharPdf(
  m: Pick<Moldura<object>, 'carregando' | 'toast'>,
  preparar: () => Promise<PdfParaCompartilhar>,
): Promise<void> {
  m.carregando('Preparando o PDF…');
  try {
    const p = await preparar();
    const arquivo = await plataforma.guardarParaCompartilhar(p.caminho, p.bytes, 'application/pdf');
    m.carregando(false);
    if (arquivo) await plataforma.compartilhar(arquivo, p);
  } catch (e) {
    m.carregando(false);
    const msg = mensagemDe(e);
    if (!/cancel/i.test(msg)) m.toast(`Não foi possível compartilhar: ${msg}`, 4500);
  }
}
