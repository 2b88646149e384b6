/**
 * Tela `vistoria`: um registro aberto em memória enquanto o vistoriador percorre os passos. Cada
 * mudança vai ao registro e chega à fila por `salvar`; sair pelo voltar guarda o rascunho e deixa ir.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { mensagemDe } from '../comum/chamada';
import type { RegistroFila } from '../comum/fila';
import { fmtPlaca, texto } from '../comum/valores';
import { FilaLicenciamento } from './fila';
import { pararCronometro } from './cronometro';
import { ETAPAS, PASSOS, type TelaVistoria } from './etapas';
import { ligarFotos, miniFotos } from './fotos';
import { baseAtual, m } from './pagina';
import { completarVistoria } from './registro';
import { exigeTeste } from './regras';
import { avisoSemBase, basePronta } from './sem-base';
import './etapa-veiculo';
import './etapa-fotos';
import './etapa-checklist';
import './etapa-teste';
import './etapa-conclusao';

/** Digitação, respostas e trocas de passo vão à fila uma vez, este tempo depois da última mudança. */
const ADIAMENTO_MS = 400;

m.TELAS.vistoria = async (_conteudo, args) => {
  // Keeps what `m.st.tela` held when this opening began. `ativa()` turns false once something else
  // takes its place, which is how work finishing late knows that its screen is gone.
  const entrada = m.st.tela;
  const ativa = () => m.st.tela === entrada;
  let lido: RegistroFila | null;
  try {
    lido = await FilaLicenciamento.obter(texto(args.uuid));
  } catch (e) {
    m.toast(`Não foi possível ler a vistoria no celular: ${mensagemDe(e)}`, 4500);
    // A failed read then follows the same path as a record that was not found, back to the
    // previous screen, but with a message first.
    lido = null;
  }
  // The user may have left during the read. Without this check, the late code would navigate back
  // or draw over another screen.
  if (!ativa()) return;
  if (!lido) {
    await m.voltar();
    return;
  }
  // `r` is the single object that the steps, the photos and `gravar` share. It is changed in
  // place, so a write stores whatever it holds at that moment.
  const r = completarVistoria(lido);
  const titulo = `${r.tipo === 'reinspecao' ? 'Reinspeção' : 'Vistoria'} ${fmtPlaca(r.placa)}`;
  const base = baseAtual();
  // Returns before `m.protegerSaida` is set, so the notice never saves a draft. Past this point
  // the type of `base` guarantees `regras`.
  if (!basePronta(base, r.tipo)) {
    m.mostrar(
      html`${m.topo(titulo)}
        <div class="pagina">${avisoSemBase('vistoria')}</div>`,
    );
    return;
  }

  let adiado: ReturnType<typeof setTimeout> | undefined;
  // Each call restarts the wait: calls at 0, 300 and 600 ms give one write at 1000 ms. A deferred
  // call resolves to true at once, meaning scheduled, not stored; `salvar(true)` gives the real
  // outcome.
  function salvar(agora = false): Promise<boolean> {
    clearTimeout(adiado);
    if (agora) return gravar();
    adiado = setTimeout(() => void gravar(), ADIAMENTO_MS);
    return Promise.resolve(true);
  }
  async function gravar(): Promise<boolean> {
    try {
      await FilaLicenciamento.salvar(r);
      return true;
    } catch (e) {
      m.toast(`Não foi possível guardar a vistoria no celular: ${mensagemDe(e)}`, 4500);
      return false;
    }
  }

  // o voltar nunca pergunta: guarda o rascunho, sem esperar, e deixa a tela ir
  m.protegerSaida = () => {
    // Writing now also cancels the pending timer, so no older deferred write fires after leaving.
    void salvar(true);
    return true;
  };

  const comTeste = exigeTeste(r);
  // A draft stopped at the test step, when no test is required, moves on to step 4 instead of
  // falling back to the first step below.
  if (!comTeste && r.passo === 3) r.passo = 4;
  // These are indices into `PASSOS` and `ETAPAS`, not positions: five steps without the test give
  // 0, 1, 2, 4.
  const visiveis = PASSOS.map((_, p) => p).filter((p) => p !== 3 || comTeste);
  if (!visiveis.includes(r.passo)) r.passo = visiveis[0];

  function irPara(passo: number): void {
    r.passo = passo;
    void salvar();
    t.desenhar();
  }

  function pintar(): void {
    const etapa = ETAPAS[r.passo]!;
    m.mostrar(
      html`${m.topo(titulo)}
        <nav class="passos" aria-label="Passos da vistoria">
          ${visiveis.map(
            (p) =>
              html`<button
                type="button"
                class=${p === r.passo ? 'atual' : ''}
                aria-current=${p === r.passo ? 'step' : 'false'}
                @click=${() => irPara(p)}
              >
                ${PASSOS[p]}
              </button>`,
          )}
        </nav>
        <div class="pagina com-rodape">${etapa(t)}</div>`,
    );
  }

  const t: TelaVistoria = {
    r,
    base,
    regras: base.regras,
    comTeste,
    salvar,
    // Drops the scheduled write without doing it; the changes stay in `r` until the next save.
    cancelarAdiado: () => clearTimeout(adiado),
    irPara,
    desenhar() {
      // A full drawing stops the stopwatch first, while `manterRolagem` leaves it running.
      pararCronometro();
      pintar();
      window.scrollTo(0, 0);
    },
    manterRolagem() {
      const y = window.scrollY;
      pintar();
      window.scrollTo(0, y);
    },
    navegacao(): TemplateResult {
      // Moves by position among the visible steps, so without the test, going back from 4 leads to
      // 2.
      const i = visiveis.indexOf(r.passo);
      return html`<div class="rodape-fixo rodape-passos">
        ${
          i > 0
            ? html`<button type="button" class="secundario" @click=${() => irPara(visiveis[i - 1])}>‹ Anterior</button>`
            : nothing
        }
        ${
          i < visiveis.length - 1
            ? html`<button type="button" class="primario" @click=${() => irPara(visiveis[i + 1])}>Próximo ›</button>`
            : nothing
        }
      </div>`;
    },
    miniFotos(categoria, nome, maximo) {
      const acoes = ligarFotos(
        r,
        () => salvar(true),
        ativa,
        () => t.manterRolagem(),
      );
      return miniFotos(r, acoes, categoria, nome, maximo);
    },
  };
  t.desenhar();
};
