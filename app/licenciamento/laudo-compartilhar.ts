/**
 * Compartilhar um PDF do laudo emitido. O certificado leva o número da licença no nome do arquivo;
 * o laudo, e o certificado de um laudo sem licença, o número do laudo.
 */
import { compartilharPdf, nomeDoPdf } from '../comum/compartilhar-pdf';
import type { Laudo } from './laudo-registro';
import { m, pagina } from './pagina';

export type Documento = 'laudo' | 'certificado';

function nomeDoDocumento(laudo: Laudo, documento: Documento): string {
  const numero = documento === 'certificado' && laudo.licenca ? laudo.licenca.numero : laudo.numero;
  return nomeDoPdf(numero, laudo.placa);
}

export function compartilhar(laudo: Laudo, documento: Documento, mensagem: string): Promise<void> {
  return compartilharPdf(m, async () => {
    const bytes = await pagina.api<Uint8Array>(`/api/vistorias/${laudo.id}/pdf/${documento}`, {
      binario: true,
      tempo: 60000,
    });
    const nome = nomeDoDocumento(laudo, documento);
    return { bytes, caminho: `documentos/${nome}`, titulo: nome, texto: mensagem, tituloDialogo: 'Enviar documento' };
  });
}
