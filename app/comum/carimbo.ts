/**
 * O carimbo de uma foto enviada: uma faixa escura no pé da imagem com data e hora, coordenadas
 * e precisão (ou que não havia posição), a hora de uma posição obtida depois e a marca do módulo.
 * É desenhado numa cópia do `original`, a cada envio; a foto guardada não muda.
 */
import type { Foto } from './captura';
import { fontesProntas } from './fontes';
import { dataHora, hora } from './valores';

const FONTES = 'Roboto, Arial, sans-serif';
const QUALIDADE = 0.86;

export const FOTO_DANIFICADA = 'Não foi possível preparar a foto para envio (imagem danificada).';

export interface TextosCarimbo {
  linha1: string;
  linha2: string;
  marca: string;
}

/** Os textos do carimbo. `rotulo` (só no shell, pode ser vazio) vem antes da data e hora. */
export function textosCarimbo(
  foto: Pick<Foto, 'data_hora' | 'lat' | 'lng' | 'precisao' | 'posTardia'>,
  rotulo: string,
  marca: string,
): TextosCarimbo {
  const quando = dataHora(foto.data_hora, true);
  let linha2 = 'Localização indisponível';
  if (typeof foto.lat === 'number') {
    linha2 = `Lat ${foto.lat.toFixed(6)}  Lon ${Number(foto.lng ?? 0).toFixed(6)}  ±${Math.round(foto.precisao ?? 0)} m`;
    if (foto.posTardia) linha2 += `  (posição obtida ${hora(foto.posTardia)})`;
  }
  return { linha1: rotulo ? `${rotulo} · ${quando}` : quando, linha2, marca };
}

export interface MedidasCarimbo {
  /** Tamanho da primeira linha; a segunda usa 86 % dele e a marca 80 %. */
  fs: number;
  fs2: number;
  fsMarca: number;
  /** Altura da faixa e a linha em que ela começa. */
  h: number;
  topo: number;
  /** Margem à esquerda das linhas e à direita da marca. */
  margem: number;
  y1: number;
  y2: number;
}

export function medidasCarimbo(largura: number, altura: number): MedidasCarimbo {
  const fs = Math.round(Math.max(largura, altura) * 0.024);
  const h = Math.round(fs * 3.3);
  const topo = altura - h;
  return {
    fs,
    fs2: Math.round(0.86 * fs),
    fsMarca: Math.round(0.8 * fs),
    h,
    topo,
    margem: 0.7 * fs,
    y1: topo + 0.3 * h,
    y2: topo + 0.72 * h,
  };
}

/** A foto carimbada, em JPEG, como Base64 sem o prefixo "data:". Falha quando a foto não se lê. */
export async function carimbar(foto: Foto, rotulo: string, marca: string): Promise<string> {
  const imagem = new Image();
  imagem.src = foto.original;
  try {
    await imagem.decode();
  } catch {
    throw new Error(FOTO_DANIFICADA);
  }
  const largura = imagem.naturalWidth;
  const altura = imagem.naturalHeight;
  const md = medidasCarimbo(largura, altura);
  // sem o Roboto, vale a fonte seguinte da lista
  await fontesProntas().catch(() => undefined);

  const tela = document.createElement('canvas');
  tela.width = largura;
  tela.height = altura;
  const g = tela.getContext('2d')!;
  g.drawImage(imagem, 0, 0);
  g.fillStyle = 'rgba(0, 0, 0, 0.58)';
  g.fillRect(0, md.topo, largura, md.h);

  const t = textosCarimbo(foto, rotulo, marca);
  g.fillStyle = '#ffffff';
  g.textBaseline = 'middle';
  g.textAlign = 'left';
  g.font = `700 ${md.fs}px ${FONTES}`;
  g.fillText(t.linha1, md.margem, md.y1);
  g.font = `500 ${md.fs2}px ${FONTES}`;
  g.fillText(t.linha2, md.margem, md.y2);
  g.textAlign = 'right';
  g.font = `700 ${md.fsMarca}px ${FONTES}`;
  g.fillText(t.marca, largura - md.margem, md.y1);

  const url = tela.toDataURL('image/jpeg', QUALIDADE);
  return url.slice(url.indexOf(',') + 1);
}
