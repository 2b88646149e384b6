/**
 * Tela `documento` (argumento `id`): busca o documento no servidor e mostra a vista que a situação
 * dele pede: a espera enquanto o texto é redigido, a revisão com as ações, ou o emitido.
 */
import { html, type TemplateResult } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import { criarRevisaoDocumento } from '../comum/revisao-documento';
import { fmtPlaca } from '../comum/valores';
import { faltaParaEmitir, type CorpoEdicao } from './documento-coletar';
import { lerDocumento, type Documento } from './documento-registro';
import { m, pagina } from './pagina';
import { seloTipo } from './selos';

/** Enquanto o servidor redige, a espera confere de novo a cada 5 s; só uma conferência fica armada. */
const CONFERIR_DE_NOVO_MS = 5000;

const revisao = criarRevisaoDocumento(pagina);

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
    const vista = await carregarVista(() => import('./documento-emitida'), aindaAqui);
    vista?.mostrarEmitida(doc);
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
  const texto = doc.texto;
  const vista = await carregarVista(() => import('./documento-revisao'), aindaAqui);
  vista?.mostrarRevisao(conteudo, doc, texto, {
    aindaAqui,
    salvar: (corpo) => void revisao.salvar(id, corpo, 'Rascunho salvo.'),
    redigir: () => void redigir(id),
    emitir: (corpo) => void emitir(doc, corpo),
  });
};

/**
 * A revisão e o emitido só chegam com o primeiro documento que os mostra: o início da página não
 * carrega o que só serve com o servidor respondendo. Dá null quando a tela já é outra, ou quando a
 * vista não chegou (e a tela diz isso).
 */
async function carregarVista<T>(carregar: () => Promise<T>, aindaAqui: () => boolean): Promise<T | null> {
  let vista: T;
  try {
    vista = await carregar();
  } catch {
    if (aindaAqui()) {
      const aviso = 'Não foi possível abrir esta tela do documento. Feche e abra o app de novo.';
      m.mostrar(moldura('Documento', html`<p class="aviso vermelho">${aviso}</p>`));
    }
    return null;
  }
  return aindaAqui() ? vista : null;
}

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

async function redigir(id: number): Promise<void> {
  if (!(await revisao.redigirDeNovo(id, 'Redigir o texto de novo? As edições feitas aqui serão substituídas.'))) return;
  m.toast('Redigindo de novo…');
  if (mostrando(id)) void m.redesenhar('documento');
}

async function emitir(doc: Documento, corpo: CorpoEdicao): Promise<void> {
  const falta = faltaParaEmitir(corpo, {
    motorista: Boolean(doc.assinatura_motorista),
    fiscal: Boolean(doc.assinatura_fiscal),
  });
  if (falta) {
    m.toast(falta);
    return;
  }
  const emitido = await revisao.emitir(doc.id, corpo, {
    pergunta: 'Emitir o documento agora? Depois de emitido ele recebe número oficial e não pode mais ser alterado.',
    espera: 'Emitindo e gerando o PDF…',
    tempo: 120000,
  });
  // o número vale de onde o fiscal estiver; a tela só troca se ele ainda está neste documento
  if (emitido && mostrando(doc.id)) await m.ir('documento', { id: doc.id }, true);
}
