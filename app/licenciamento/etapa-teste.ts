/**
 * Passo 3, "Teste": a lâmina d'água, as voltas na fábrica, a observação cronometrada com alarme, as
 * fotos depois dela e o resultado. Os quatro blocos seguem a etapa que o registro mostra.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { plataforma } from '../comum/plataforma';
import { dataHora, minutos } from '../comum/valores';
import { ligarCronometro } from './cronometro';
import { ETAPAS, type TelaVistoria } from './etapas';
import { m } from './pagina';
import type { Teste } from './registro';
import { estagio, leitura, minimoCumprido, type Estagio } from './teste';

const VIBRACAO_MS = 300;
const PAUSA_VIBRACAO_MS = 150;

// The stage from `estagio` decides which block is current, and the handlers move it along by
// changing `r.teste`, saving and redrawing. Starting, registering and restarting save at once; the
// checkbox and the text use the delayed save.
ETAPAS[3] = (t) => {
  const { r } = t;
  const { teste_minutos: min, teste_voltas: voltas } = t.regras;
  const e = estagio(r);
  const iniciado = Boolean(r.teste.inicio);
  const temLamina = e > 1;
  const resultado = r.teste.resultado;
  // Worked out at draw time, so the result buttons do not unlock just because time passes: the
  // alarm in `tique` redraws the step for that. With a result already set they stay enabled, and
  // the choice can still be switched.
  const podeRegistrar = Boolean(resultado) || minimoCumprido(r.teste, min, Date.now());

  function confirmarVoltas(ev: Event): void {
    r.teste.voltas_confirmadas = (ev.target as HTMLInputElement).checked;
    void t.salvar();
    t.manterRolagem();
  }

  async function iniciar(): Promise<void> {
    // The start is kept as a moment in the record, not as a count of ticks, so the elapsed time
    // survives leaving the step and coming back. The redraw below finds `inicio` set and turns the
    // clock on.
    r.teste.inicio = new Date().toISOString();
    r.teste._avisado = false;
    await t.salvar(true);
    t.manterRolagem();
  }

  async function registrar(valor: NonNullable<Teste['resultado']>): Promise<void> {
    const teste = r.teste;
    // Checked again at the tap, because the button's state dates from the last draw. Once there is
    // a result the wait is not asked for again, so a wrong choice can be corrected.
    if (!teste.resultado && !minimoCumprido(teste, min, Date.now())) {
      m.toast(`Aguarde ${minutos(min)} de observação.`);
      return;
    }
    // The end is fixed by the first result: switching from `sem_vazamento` to `vazamento` later
    // keeps the same end and duration. The seconds are rounded down, so a start at 10:00:00.000
    // and an end at 10:10:30.900 give 630.
    if (!teste.fim) {
      const fim = new Date();
      teste.fim = fim.toISOString();
      teste.duracao_seg = Math.floor((fim.getTime() - Date.parse(teste.inicio!)) / 1000);
    }
    teste.resultado = valor;
    await t.salvar(true);
    t.manterRolagem();
  }

  // Saves without redrawing. The text stays in the record when the result changes, and the box
  // stays visible while it holds any.
  function descrever(ev: Event): void {
    r.teste.obs = (ev.target as HTMLTextAreaElement).value;
    void t.salvar();
  }

  async function reiniciar(): Promise<void> {
    const pergunta = 'Reiniciar o teste? O cronômetro, o resultado e as fotos após a observação serão apagados.';
    if (!(await plataforma.confirmar(pergunta))) return;
    // The whole test is replaced, so the confirmed laps and the leak text go along with the times
    // and the result. Photos under `teste:lamina` stay; only those under `teste:apos` are removed.
    // Code that runs later must read `r.teste` again instead of holding the old object.
    r.teste = {};
    r.fotos = r.fotos.filter((f) => f.categoria !== 'teste:apos');
    await t.salvar(true);
    t.desenhar();
  }

  // o passo já está na tela quando a microtarefa roda: o primeiro tique acha o visor
  if (iniciado) queueMicrotask(() => ligarCronometro(() => tique(t, min)));

  return html`<section class="cartao">
      <h2 class="titulo-cartao-lic">Teste de estanqueidade</h2>
      <p class="dica">Vazamento reprova o veículo (crítico).</p>
    </section>
    ${bloco(
      1,
      e,
      html`<p>
          1. Com a caçamba fechada e travada, coloque água até formar uma <strong>lâmina em todo o fundo</strong>.
          Fotografe a lâmina.
        </p>
        ${t.miniFotos('teste:lamina', "Lâmina d'água", 2)}`,
    )}
    ${bloco(
      2,
      e,
      html`<p>2. O caminhão deve dar <strong>${voltas} voltas na fábrica</strong> e parar no ponto de vistoria.</p>
        <label class="confirmacao">
          <input
            type="checkbox"
            .checked=${r.teste.voltas_confirmadas === true}
            ?disabled=${!temLamina || iniciado}
            @change=${confirmarVoltas}
          />
          <span>Confirmo: ${voltas} voltas realizadas e veículo parado no ponto</span>
        </label>`,
    )}
    ${bloco(
      3,
      e,
      html`<p>3. Observe por <strong>no mínimo ${minutos(min)}</strong> juntas, tampa traseira e assoalho.</p>
        ${
          iniciado
            ? html`<div class="cronometro laranja" role="timer" aria-label="Cronômetro do teste">--:--</div>
                <p class="dica centro">${horarios(r.teste)}</p>`
            : html`<button type="button" class="primario" ?disabled=${e !== 3} @click=${iniciar}>
                Iniciar observação (${min} min)
              </button>`
        }`,
    )}
    ${bloco(
      4,
      e,
      html`<p>4. Fotografe o chão e as juntas e registre o resultado.</p>
        ${iniciado ? t.miniFotos('teste:apos', 'Chão e juntas após a observação', 4) : nothing}
        <div class="par-botoes resultado-teste">
          <button
            type="button"
            class=${resultado === 'sem_vazamento' ? 'primario' : 'secundario'}
            aria-pressed=${resultado === 'sem_vazamento'}
            ?disabled=${!podeRegistrar}
            @click=${() => registrar('sem_vazamento')}
          >
            Sem vazamento
          </button>
          <button
            type="button"
            class=${resultado === 'vazamento' ? 'perigo' : 'secundario'}
            aria-pressed=${resultado === 'vazamento'}
            ?disabled=${!podeRegistrar}
            @click=${() => registrar('vazamento')}
          >
            Vazamento
          </button>
        </div>
        ${
          resultado === 'vazamento' || r.teste.obs
            ? html`<textarea
                rows="2"
                placeholder="Onde houve vazamento? (obrigatório se houver)"
                aria-label="Onde houve vazamento"
                .value=${r.teste.obs ?? ''}
                @input=${descrever}
              ></textarea>`
            : nothing
        }
        ${
          iniciado
            ? html`<button type="button" class="secundario pequeno" @click=${reiniciar}>Reiniciar teste</button>`
            : nothing
        }`,
    )}
    ${t.navegacao()}`;
};

/** Um bloco numerado: feito quando a etapa já passou dele, atual quando é ele. */
function bloco(n: Estagio, e: Estagio, corpo: TemplateResult): TemplateResult {
  // With the stage at 3, blocks 1 and 2 are `feito`, 3 is `atual` and 4 gets no class. This only
  // marks the block; each control carries its own disabled condition.
  const situacao = e > n ? 'feito' : e === n ? 'atual' : '';
  return html`<section class="cartao bloco-teste ${situacao}">
    ${situacao ? html`<span class="so-leitor">${situacao === 'feito' ? 'Etapa feita.' : 'Etapa atual.'}</span>` : nothing}
    ${corpo}
  </section>`;
}

/**
 * Drops the first 11 characters, which leaves just the time as long as `dataHora` puts a
 * ten-character date and one separator before it.
 */
const horaComSegundos = (iso: string | undefined) => dataHora(iso, true).slice(11);

/** "Início {hh:mm:ss}", e " · fim {hh:mm:ss}" quando há resultado. */
const horarios = (t: Teste) => `Início ${horaComSegundos(t.inicio)}${t.fim ? ` · fim ${horaComSegundos(t.fim)}` : ''}`;

/**
 * Um tique: o visor mostra o tempo do registro agora e, quando o mínimo acabou sem resultado, o
 * alarme toca uma vez (vibração, aviso e o passo de novo, com os botões do resultado liberados).
 * Dá false quando o visor já não está na tela.
 */
function tique(t: TelaVistoria, min: number): boolean {
  // The visor exists only while this step is drawn with a started test. Without it, false makes
  // `ligarCronometro` stop the clock.
  const visor = m.conteudo.querySelector<HTMLElement>('.cronometro');
  if (!visor) return false;
  // Time comes from the record and the current clock, so late or skipped ticks do not make the
  // count drift. `t.r.teste` is read on each tick because a restart replaces that object.
  const l = leitura(t.r.teste, min, Date.now());
  // The `--:--` in the template is fixed text with no binding, so writing over it here does not
  // clash with lit-html's own updates.
  visor.textContent = l.texto;
  visor.classList.toggle('laranja', l.cor === 'laranja');
  visor.classList.toggle('verde', l.cor === 'verde');
  if (!l.alarme) return true;
  // Marked before the redraw, because the redraw queues another tick right away, and that tick
  // must find the alarm already given.
  t.r.teste._avisado = true;
  vibrarDuasVezes();
  m.toast(`${minutos(min)} ${min === 1 ? 'concluído' : 'concluídos'}. Registre o resultado.`);
  // o passo redesenhado liga o cronômetro de novo, no lugar deste
  t.manterRolagem();
  // True is right even when this was the immediate first tick: the interval it lets start is
  // cleared when the queued `ligarCronometro` runs, so one clock remains.
  return true;
}

function vibrarDuasVezes(): void {
  // Not awaited, and a failure is swallowed, so a phone that cannot vibrate still gets the notice
  // and the redraw. The second pulse is requested 450 ms after the first: 300 of vibration plus
  // 150 of pause.
  void plataforma.vibrar(VIBRACAO_MS).catch(() => undefined);
  setTimeout(() => void plataforma.vibrar(VIBRACAO_MS).catch(() => undefined), VIBRACAO_MS + PAUSA_VIBRACAO_MS);
}
