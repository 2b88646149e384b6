/**
 * Miniaturas das fotos de um documento. Cada foto vem de GET /api/fotos/{id} com o token no cabeçalho
 * (no endereço, ele ficaria nos registros do servidor e no histórico), é reduzida a um quadrado de
 * 84 px e mostrada por um endereço local. Baixam no máximo duas de cada vez, para que as fotos
 * inteiras não fiquem todas na memória, e o endereço local é liberado quando a miniatura sai da tela.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { pagina } from './pagina';

const LADO = 84;
const SIMULTANEAS = 2;

const espera: (() => void)[] = [];
let baixando = 0;

/** Põe uma tarefa na fila das miniaturas; dá a operação que a tira dela se ainda não começou. */
function agendar(tarefa: () => Promise<void>): () => void {
  const vez = () => {
    baixando++;
    void tarefa().finally(() => {
      baixando--;
      espera.shift()?.();
    });
  };
  if (baixando < SIMULTANEAS) {
    vez();
    return () => undefined;
  }
  espera.push(vez);
  return () => {
    const i = espera.indexOf(vez);
    if (i >= 0) espera.splice(i, 1);
  };
}

/** A foto recortada ao centro num quadrado de `LADO` pixels de tela, em JPEG. */
async function reduzir(bytes: Uint8Array): Promise<Blob> {
  const foto = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  try {
    const lado = Math.round(LADO * Math.min(3, window.devicePixelRatio || 1));
    const tela = document.createElement('canvas');
    tela.width = lado;
    tela.height = lado;
    const corte = Math.min(foto.width, foto.height);
    tela
      .getContext('2d')!
      .drawImage(foto, (foto.width - corte) / 2, (foto.height - corte) / 2, corte, corte, 0, 0, lado, lado);
    return await new Promise<Blob>((resolver, rejeitar) =>
      tela.toBlob((b) => (b ? resolver(b) : rejeitar(new Error('sem imagem'))), 'image/jpeg', 0.85),
    );
  } finally {
    foto.close();
  }
}

class Miniatura extends AsyncDirective {
  private id: number | null = null;
  private rotulo = '';
  private endereco: string | null = null;
  private falhou = false;
  /** Cada carga tem a sua vez: uma resposta que chega depois de a miniatura sair é jogada fora. */
  private vez = 0;
  private desmarcar: () => void = () => undefined;

  render(id: number, rotulo: string): TemplateResult {
    if (id !== this.id) {
      this.id = id;
      this.rotulo = rotulo;
      this.carregar();
    }
    return this.conteudo();
  }

  private conteudo(): TemplateResult {
    if (this.endereco) return html`<img src=${this.endereco} alt=${this.rotulo} width=${LADO} height=${LADO} />`;
    return html`<span class="miniatura-espera" role="img" aria-label=${this.rotulo}
      >${this.falhou ? 'Foto indisponível' : nothing}</span
    >`;
  }

  private carregar(): void {
    this.liberar();
    const vez = ++this.vez;
    const id = this.id!;
    this.desmarcar = agendar(async () => {
      if (vez !== this.vez) return;
      try {
        const bytes = await pagina.api<Uint8Array>(`/api/fotos/${id}`, { binario: true });
        const reduzida = await reduzir(bytes);
        if (vez !== this.vez) return;
        this.endereco = URL.createObjectURL(reduzida);
        this.setValue(this.conteudo());
      } catch {
        if (vez !== this.vez) return;
        this.falhou = true;
        this.setValue(this.conteudo());
      }
    });
  }

  private liberar(): void {
    this.vez++;
    this.desmarcar();
    if (this.endereco) URL.revokeObjectURL(this.endereco);
    this.endereco = null;
    this.falhou = false;
  }

  protected override disconnected(): void {
    this.liberar();
  }

  protected override reconnected(): void {
    if (this.id !== null) this.carregar();
  }
}

/** A miniatura da foto `id`, com `rotulo` como nome para o leitor de tela. */
export const miniatura = directive(Miniatura);
