/** Tirar uma foto como prova: a imagem, a hora em que a câmera a devolveu e a posição, quando há. */
import { mensagemDe } from './chamada';
import type { Moldura } from './moldura';
import { plataforma } from './plataforma';
import type { PosicaoDaPagina } from './posicao';
import { isoLocal } from './valores';

export interface Foto {
  /** A foto como a câmera a deu, em data URL; nunca muda depois. */
  original: string;
  /** Hora local em que a câmera devolveu a foto. */
  data_hora: string;
  lat: number | null;
  lng: number | null;
  precisao: number | null;
  /** Hora local em que uma posição que faltava foi obtida depois. */
  posTardia?: string;
  [campo: string]: unknown;
}

/** Uma foto ainda sem posição: a sincronização tenta preenchê-la antes de mandar. */
export function semPosicao(foto: Pick<Foto, 'lat'>): boolean {
  return typeof foto.lat !== 'number';
}

export interface OpcoesCaptura {
  /** Quanto a foto espera pela posição. */
  espera: number;
  /** Aviso quando a foto fica sem posição, e por quanto tempo. */
  semPosicao: string;
  duracaoSemPosicao: number;
}

/**
 * Dá a captura da página: a câmera, depois a posição (com a tela coberta durante a espera).
 * Dá null quando não há foto: o usuário desistiu (sem aviso) ou a câmera falhou (com aviso).
 */
export function criarCaptura(
  m: Moldura<object>,
  posicao: PosicaoDaPagina,
  opcoes: OpcoesCaptura,
): () => Promise<Foto | null> {
  return async () => {
    let original: string;
    try {
      original = await plataforma.tirarFoto();
    } catch (e) {
      if (!/cancel/i.test(mensagemDe(e))) m.toast('Não foi possível usar a câmera.');
      return null;
    }
    const data_hora = isoLocal();
    m.carregando('Obtendo localização…');
    const pos = await posicao.posicaoAgora(opcoes.espera);
    m.carregando(false);
    if (!pos) m.toast(opcoes.semPosicao, opcoes.duracaoSemPosicao);
    return { original, data_hora, lat: pos?.lat ?? null, lng: pos?.lng ?? null, precisao: pos?.precisao ?? null };
  };
}
