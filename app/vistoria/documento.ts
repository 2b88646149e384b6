/**
 * Tela `documento` (argumento `id`): busca o documento no servidor e mostra a vista que a situação
 * dele pede: a espera enquanto o texto é redigido, a revisão com as ações, ou o emitido.
 */
import type { RespostaEmissao } from '../../contrato/notificacoes';
import { html, type TemplateResult } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import { plataforma } from '../comum/plataforma';
import { fmtPlaca } from '../comum/valores';
import { faltaParaEmitir, type CorpoEdicao } from './documento-coletar';
import { mostrarEmitida } from './documento-emitida';
import { lerDocumento, type Documento } from './documento-registro';
import { mostrarRevisao } from './documento-revisao';
import { m, pagina } from './pagina';
import { seloTipo } from './selos';

/** Enquanto o servidor redige, a espera confere de novo a cada 5 s; só uma conferência fica armada. */
const CONFERIR_DE_NOVO_MS = 5000;

let conferencia: ReturnType<typeof setTimeout> | undefined;
/** Cada desenho tem o seu número: só a resposta do mais recente é desenhada. */
let desenho = 0;

/** Verdadeiro enquanto a tela atual é `documento` para este `id`. */
function mostrando(id: number): boolean {
  return m.atual('documento') && Number(m.st.tela?.args.id) === id;
}

function moldura(titulo: string, corpo: TemplateResult): TemplateResult {
  return html`${m.topo(titulo)}
    <div class="pagina">${corpo}</div>`;
}

m.TELAS.documento = async (conteudo, args) => {
  clearTimeout(conferencia);
  conferencia = undefined;
  const id = Number(args.id);
  const meu = ++desenho;
  const aindaAqui = () => meu === desenho && mostrando(id);
  m.mostrar(moldura('Documento', html`<p class="dica">Carregando…</p>`));

  let doc: Documento | null;
  try {
    doc = lerDocumento(await pagina.api(`/api/vistorias/${id}`, { tempo: 60000 }));
  } catch (e) {
    if (aindaAqui()) m.mostrar(moldura('Documento', html`<p class="aviso vermelho">${mensagemDe(e)}</p>`));
    return;
  }
  if (!aindaAqui()) return;
  if (!doc) {
    m.mostrar(moldura('Documento', html`<p class="aviso vermelho">O servidor não mandou o documento.</p>`));
    return;
  }
  if (doc.status === 'emitida') {
    mostrarEmitida(doc);
    return;
  }
  if (!doc.texto) {
    mostrarEspera(doc);
    conferencia = setTimeout(() => {
      conferencia = undefined;
      if (mostrando(id)) void m.redesenhar('documento');
    }, CONFERIR_DE_NOVO_MS);
    return;
  }
  mostrarRevisao(conteudo, doc, doc.texto, {
    aindaAqui,
    salvar: (corpo) => void salvar(id, corpo),
    redigir: () => void redigir(id),
    emitir: (corpo) => void emitir(doc, corpo),
  });
};

function mostrarEspera(doc: Documento): void {
  m.mostrar(
    moldura(
      'Documento',
      html`<section class="cartao">
        <div class="caminhao-linha1">
          <strong class="placa grande">${fmtPlaca(doc.placa)}</strong>${seloTipo(doc.tipo)}
        </div>
        <p class="aviso azul">O texto do documento está sendo redigido. Isso costuma levar menos de um minuto.</p>
        <button type="button" class="secundario" @click=${() => void m.redesenhar('documento')}>Atualizar</button>
      </section>`,
    ),
  );
}

async function salvar(id: number, corpo: CorpoEdicao): Promise<void> {
  m.carregando('Salvando…');
  try {
    await pagina.api(`/api/vistorias/${id}`, { method: 'PUT', body: corpo, tempo: 60000 });
    m.carregando(false);
    m.toast('Rascunho salvo.');
  } catch (e) {
    m.carregando(false);
    m.toast(mensagemDe(e), 4500);
  }
}

async function redigir(id: number): Promise<void> {
  if (!(await plataforma.confirmar('Redigir o texto de novo? As edições feitas aqui serão substituídas.'))) return;
  try {
    await pagina.api(`/api/vistorias/${id}/gerar`, { method: 'POST', tempo: 60000 });
  } catch (e) {
    m.toast(mensagemDe(e), 4500);
    return;
  }
  m.toast('Redigindo de novo…');
  if (mostrando(id)) void m.redesenhar('documento');
}

/** Verdadeiro da pergunta da emissão até a resposta: um segundo toque não emite de novo. */
let emitindo = false;

async function emitir(doc: Documento, corpo: CorpoEdicao): Promise<void> {
  if (emitindo) return;
  emitindo = true;
  try {
    await emitirAgora(doc, corpo);
  } finally {
    emitindo = false;
  }
}

async function emitirAgora(doc: Documento, corpo: CorpoEdicao): Promise<void> {
  const falta = faltaParaEmitir(corpo, {
    motorista: Boolean(doc.assinatura_motorista),
    fiscal: Boolean(doc.assinatura_fiscal),
  });
  if (falta) {
    m.toast(falta);
    return;
  }
  const pergunta =
    'Emitir o documento agora? Depois de emitido ele recebe número oficial e não pode mais ser alterado.';
  if (!(await plataforma.confirmar(pergunta))) return;
  m.carregando('Emitindo e gerando o PDF…');
  let numero: string;
  try {
    const resposta = await pagina.api<{ [campo in keyof RespostaEmissao]?: unknown } | null>(
      `/api/vistorias/${doc.id}/emitir`,
      {
        method: 'POST',
        body: corpo,
        tempo: 120000,
      },
    );
    numero = typeof resposta?.numero === 'string' ? resposta.numero : '';
  } catch (e) {
    m.carregando(false);
    m.toast(mensagemDe(e), 5000);
    return;
  }
  m.carregando(false);
  m.toast(`Emitido: ${numero}`);
  void pagina.atualizarBase();
  // o número vale de onde o fiscal estiver; a tela só troca se ele ainda está neste documento
  if (mostrando(doc.id)) await m.ir('documento', { id: doc.id }, true);
}
