/**
 * As ações da revisão de um documento que o servidor do módulo redigiu (`/api/vistorias/{id}`):
 * salvar as edições, pedir a redação de novo e emitir. Cada uma pergunta e avisa na tela; quem a
 * chama só decide o que desenhar depois.
 */
import { mensagemDe } from './chamada';
import type { PaginaModulo } from './modulo';
import type { Moldura } from './moldura';
import { plataforma } from './plataforma';

export interface Emissao {
  pergunta: string;
  espera: string;
  /** Quanto o servidor pode levar para numerar e desenhar os PDFs, em ms. */
  tempo: number;
}

export interface RevisaoDocumento {
  /** Grava as edições e avisa `salvo`, ou a falha. */
  salvar(id: number, corpo: unknown, salvo: string): Promise<void>;
  /** Verdadeiro quando o usuário confirmou `pergunta` e o servidor aceitou redigir de novo. */
  redigirDeNovo(id: number, pergunta: string): Promise<boolean>;
  /**
   * Verdadeiro quando o documento foi emitido: o número é avisado e a base, atualizada. Um segundo
   * toque enquanto a primeira emissão pergunta ou espera não emite de novo.
   */
  emitir(id: number, corpo: unknown, emissao: Emissao): Promise<boolean>;
}

export function criarRevisaoDocumento(
  pagina: Pick<PaginaModulo<object>, 'api' | 'atualizarBase'> & {
    m: Pick<Moldura<object>, 'toast' | 'cobrirEnquanto'>;
  },
): RevisaoDocumento {
  const { m, api } = pagina;
  let emitindo = false;

  async function salvar(id: number, corpo: unknown, salvo: string): Promise<void> {
    try {
      await m.cobrirEnquanto('Salvando…', () =>
        api(`/api/vistorias/${id}`, { method: 'PUT', body: corpo, tempo: 60000 }),
      );
      m.toast(salvo);
    } catch (e) {
      m.toast(mensagemDe(e), 4500);
    }
  }

  async function redigirDeNovo(id: number, pergunta: string): Promise<boolean> {
    if (!(await plataforma.confirmar(pergunta))) return false;
    try {
      await api(`/api/vistorias/${id}/gerar`, { method: 'POST', tempo: 60000 });
      return true;
    } catch (e) {
      m.toast(mensagemDe(e), 4500);
      return false;
    }
  }

  async function emitir(id: number, corpo: unknown, emissao: Emissao): Promise<boolean> {
    if (emitindo) return false;
    emitindo = true;
    try {
      if (!(await plataforma.confirmar(emissao.pergunta))) return false;
      const resposta = await m.cobrirEnquanto(emissao.espera, () =>
        api<{ numero?: unknown } | null>(`/api/vistorias/${id}/emitir`, {
          method: 'POST',
          body: corpo,
          tempo: emissao.tempo,
        }),
      );
      m.toast(`Emitido: ${typeof resposta?.numero === 'string' ? resposta.numero : ''}`);
      void pagina.atualizarBase();
      return true;
    } catch (e) {
      m.toast(mensagemDe(e), 5000);
      return false;
    } finally {
      emitindo = false;
    }
  }

  return { salvar, redigirDeNovo, emitir };
}
