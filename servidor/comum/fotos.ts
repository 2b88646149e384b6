import { textoLimitado, textoOuNulo } from './campos.ts';
import type { Limites } from './config.ts';
import { recusa, tamanhoLegivel } from './http.ts';
import { jpegLegivel } from './jpeg.ts';

/** Uma foto carimbada como o celular manda, já decodificada. */
export interface FotoRecebida {
  chave: string;
  titulo: string;
  jpeg: Buffer;
  data_hora: string | null;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
}

/**
 * A lista `fotos` de um corpo (ausente: nenhuma). Recusa com 400 um valor que não seja lista de
 * objetos, fotos demais, textos longos demais e uma `imagem` que não seja Base64 de um JPEG de
 * cabeçalho legível; com 413 uma foto maior que o limite, antes de decodificá-la.
 */
export function lerFotos(valor: unknown, limites: Limites): FotoRecebida[] {
  if (valor === undefined || valor === null) return [];
  if (!Array.isArray(valor)) throw recusa(400, 'Fotos inválidas.');
  if (valor.length > limites.fotosPorRegistro) {
    throw recusa(400, `Fotos demais: o servidor aceita até ${limites.fotosPorRegistro} por registro.`);
  }
  return valor.map((f: unknown, i) => {
    if (typeof f !== 'object' || f === null || Array.isArray(f)) throw recusa(400, 'Fotos inválidas.');
    const foto = f as Record<string, unknown>;
    const chave = textoLimitado(foto.chave, limites.textoCurto, 'Ponto de uma foto');
    const titulo = textoLimitado(foto.titulo, limites.textoCurto, 'Título de uma foto') || chave;
    // sem título nem ponto (as fotos de uma notificação), a foto é dita pela sua posição
    const nome = titulo || `foto ${i + 1}`;
    const imagem = typeof foto.imagem === 'string' ? foto.imagem : '';
    const grande = () =>
      recusa(413, `Foto grande demais: ${nome} (o servidor aceita até ${tamanhoLegivel(limites.fotoBytes)}).`);
    // o Base64 é 4/3 dos bytes: um texto longo demais é recusado antes de ser decodificado
    if (imagem.length > Math.ceil(limites.fotoBytes / 3) * 4) throw grande();
    const jpeg = decodificarJpeg(imagem);
    if (!jpeg) throw recusa(400, `Foto inválida: ${nome}.`);
    if (jpeg.length > limites.fotoBytes) throw grande();
    return {
      chave,
      titulo,
      jpeg,
      data_hora: textoOuNulo(foto.data_hora, limites.textoCurto, 'Hora de uma foto'),
      lat: numeroOuNulo(foto.lat),
      lng: numeroOuNulo(foto.lng),
      precisao: numeroOuNulo(foto.precisao),
    };
  });
}

/**
 * O JPEG de um Base64 estrito, sem percorrer o texto mais de uma vez com uma expressão: o
 * decodificador do Node pula o que não é Base64 e para no primeiro `=`, então um texto com qualquer
 * outro caractere dá menos bytes do que o seu comprimento promete; `-` e `_` (do Base64 de URL),
 * que ele aceita, são procurados à parte.
 */
function decodificarJpeg(imagem: string): Buffer | null {
  if (imagem.length % 4 !== 0 || imagem.includes('-') || imagem.includes('_')) return null;
  const preenchimento = imagem.endsWith('==') ? 2 : imagem.endsWith('=') ? 1 : 0;
  const bytes = Buffer.from(imagem, 'base64');
  if (bytes.length !== (imagem.length / 4) * 3 - preenchimento) return null;
  return jpegLegivel(bytes) ? bytes : null;
}

export function numeroOuNulo(valor: unknown): number | null {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : null;
}
