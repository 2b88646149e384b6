/** Tela `checkin`: a chegada de um caminhão, com placa, pontos de conferência e a decisão do gerente. */
import { html, nothing, render } from 'lit-html';
import { autorDe } from '../comum/autor';
import { mostrarCampo } from '../comum/campo';
import { campoPlaca, emMaiusculas } from '../comum/campo-placa';
import { mensagemDe } from '../comum/chamada';
import { cartaoDecisaoGerente } from '../comum/decisao-gerente';
import { espera, isoLocal, normPlaca, placaValida } from '../comum/valores';
import { posicao } from './captura';
import { avisosPlaca } from './checkin-avisos';
import { dadosCheckin, fotosDoRegistro, pontosComProblema, prefillCheckin, type Formulario } from './checkin-registro';
import { FilaPatio } from './filas';
import { abrirModulo, temModulo } from './modulos';
import { listaDoPatio } from './no-patio';
import { m, ponte, st } from './pagina';
import type { BasePatio, VeiculoFrota } from './base';
import { renovarBaseVelha } from './dados';
import { avaliarPlaca } from './placa';
import { botaoDoPonto, novoEstadoPontos, telaPontos, validarPontos } from './pontos';
import type { Autorizacao, EntradaPatio, RegistroPatio } from './registros';
import { sincronizar } from './sincronizar';
import { umToque } from './um-toque';

/**
 * Longest time, in milliseconds, that `registrar` holds the user while the entry is sent. The
 * record is already in the queue by then, so running out of time loses nothing.
 */
const ESPERA_ENVIO_MS = 12000;

m.TELAS.checkin = (conteudo) => {
  // a base com que esta tela decide: a da abertura, trocada só pela renovação que a abertura pede
  let base = st.base;
  const tela = m.st.tela;
  const estado = novoEstadoPontos();
  const f: Formulario = {
    placa: '',
    veiculo: '',
    transportadora: '',
    motorista: '',
    descarga: null,
    gerente: gerenteDaSessao(),
  };
  let veredito: Autorizacao | null = null;
  let rodada = 0;
  // enquanto a chegada é registrada, a fila só muda pela sincronização, e o que ela manda passa a
  // vir do servidor: os resumos da fila são lidos uma vez, e cada placa digitada só os consulta
  const filaNaChegada = FilaPatio.resumos().catch(() => null);
  // a lista do pátio feita com eles, de novo só quando o pátio do servidor muda (a placa só lê a
  // ordem e a chegada de cada entrada, que não mudam com o tempo)
  let doPatio: { patio: typeof st.patio; lista: EntradaPatio[] } | undefined;
  const salvar = umToque('Esta entrada já foi registrada.', registrar);

  m.mostrar(
    html`${m.topo('Check-in – chegada')}
      <div class="pagina com-rodape">
        <section class="cartao">
          ${campoPlaca({
            rotulo: 'Placa',
            exemplo: 'ABC1D23',
            valor: '',
            aoDigitar: aoDigitarPlaca,
            sugestoes: 'placas-frota',
          })}
          <datalist id="placas-frota"></datalist>
          <div class="caixa-status" aria-live="polite"></div>
          <label for="veiculo">Veículo</label>
          <input id="veiculo" placeholder="Marca, modelo, cor" @input=${(e: Event) => (f.veiculo = valor(e))} />
          <label for="transportadora">Transportadora</label>
          <input
            id="transportadora"
            list="lista-transportadoras"
            autocomplete="off"
            @input=${(e: Event) => (f.transportadora = valor(e))}
          />
          <datalist id="lista-transportadoras"></datalist>
          <label for="motorista">Motorista</label>
          <input id="motorista" placeholder="Nome do motorista" @input=${(e: Event) => (f.motorista = valor(e))} />
        </section>
        <div class="caixa-gerente"></div>
        <section class="cartao">
          <div class="titulo-cartao">
            <strong>Fotos e condição na chegada</strong>
            <button type="button" class="secundario pequeno" @click=${() => pontos.tudoOk()}>✓ Tudo OK</button>
          </div>
          <p class="dica">Toque no quadro para fotografar. A foto sai com CHECK-IN, placa, data, hora e GPS.</p>
          <div class="lista-pontos"></div>
        </section>
      </div>
      <footer class="rodape-fixo">
        <button type="button" class="primario" @click=${salvar}>Registrar entrada</button>
      </footer>`,
  );

  const campo = (id: string) => conteudo.querySelector<HTMLInputElement>(`#${id}`)!;
  const caixaStatus = conteudo.querySelector<HTMLElement>('.caixa-status')!;
  const caixaGerente = conteudo.querySelector<HTMLElement>('.caixa-gerente')!;
  const pontos = telaPontos('entrada', estado, conteudo.querySelector<HTMLElement>('.lista-pontos')!);
  m.protegerSaida = () => Object.keys(estado.fotos).length > 0;
  desenharSugestoes();
  // com rede, a decisão da chegada não sai de uma base velha: a renovação corre sem segurar a
  // digitação, e quando a base nova chega a placa já digitada é conferida de novo
  void renovarBaseVelha().then(() => {
    if (st.base === base || m.st.tela !== tela) return;
    base = st.base;
    desenharSugestoes();
    if (placaValida(f.placa)) void conferirPlaca();
  });
  // o foco inicial vai para a placa, a não ser que o usuário já esteja em outro campo
  setTimeout(() => {
    if (m.atual('checkin') && document.activeElement === document.body) campo('placa').focus();
  }, 300);

  function valor(e: Event): string {
    return (e.target as HTMLInputElement).value;
  }

  function frota(): NonNullable<BasePatio['frota']> {
    return base?.frota ?? {};
  }

  /** As placas da frota e as transportadoras da base, sugeridas nos campos. */
  function desenharSugestoes(): void {
    const placas = Object.keys(frota()).slice(0, 3000);
    const transportadoras = Array.isArray(base?.transportadoras) ? base.transportadoras : [];
    render(
      placas.map((p) => html`<option value=${p}></option>`),
      conteudo.querySelector<HTMLElement>('#placas-frota')!,
    );
    render(
      transportadoras.map((t) => html`<option value=${t}></option>`),
      conteudo.querySelector<HTMLElement>('#lista-transportadoras')!,
    );
  }

  /** Copia do cadastro da frota o que o operador ainda não digitou. */
  function preencherDaFrota(registro: VeiculoFrota | undefined): void {
    const copias: [string, keyof Formulario, string | undefined][] = [
      ['veiculo', 'veiculo', registro?.descricao],
      ['transportadora', 'transportadora', registro?.transportadora],
      ['motorista', 'motorista', registro?.ultimo_motorista],
    ];
    for (const [id, chave, valorFrota] of copias) {
      if (valorFrota && !campo(id).value) {
        campo(id).value = valorFrota;
        (f as unknown as Record<string, string>)[chave] = valorFrota;
      }
    }
  }

  function aoDigitarPlaca(e: Event): void {
    emMaiusculas(e.target as HTMLInputElement);
    void conferirPlaca();
  }

  /** Confere a placa que está no campo com a base da tela e escreve o veredito. */
  async function conferirPlaca(): Promise<void> {
    const minha = ++rodada;
    f.placa = normPlaca(campo('placa').value);
    veredito = null;
    if (!placaValida(f.placa)) {
      render(
        f.placa.length >= 7
          ? html`<p class="aviso amarelo">Placa em formato inválido (ABC1234 ou ABC1D23).</p>`
          : nothing,
        caixaStatus,
      );
      desenharGerente();
      return;
    }
    const registro = Object.hasOwn(frota(), f.placa) ? frota()[f.placa] : undefined;
    preencherDaFrota(registro);
    const v = avaliarPlaca(f.placa, base);
    const fila = await filaNaChegada;
    if (fila && doPatio?.patio !== st.patio) doPatio = { patio: st.patio, lista: listaDoPatio(fila) };
    // sem a fila, fica sem o aviso de entrada aberta
    const lista = doPatio?.lista ?? [];
    // só a conferência da placa que está no campo agora pode escrever o resultado
    if (minha !== rodada || !m.atual('checkin')) return;
    veredito = v;
    render(
      avisosPlaca(
        v,
        Number(registro?.adv_periodo) || 0,
        lista.find((x) => x.placa === f.placa),
      ),
      caixaStatus,
    );
    desenharGerente();
  }

  function desenharGerente(): void {
    if (!veredito || veredito.autorizado) {
      render(nothing, caixaGerente);
      return;
    }
    render(
      cartaoDecisaoGerente({
        descarga: f.descarga,
        gerente: f.gerente,
        dica:
          f.descarga === 'negada'
            ? 'Descarga negada: a entrada será fechada como RECUSADO (o caminhão sai sem descarregar).'
            : 'Autorizada: o caminhão descarrega, passa no lava-jato e faz o check-out normalmente.',
        aoDecidir: (descarga) => {
          f.descarga = descarga;
          desenharGerente();
        },
        aoDigitarGerente: (nome) => (f.gerente = nome),
      }),
      caixaGerente,
    );
  }

  async function registrar(feito: () => void): Promise<void> {
    if (!placaValida(f.placa)) {
      m.toast('Informe uma placa válida.');
      mostrarCampo(campo('placa'));
      return;
    }
    const falta = validarPontos(pontos, estado);
    if (falta) {
      m.toast(falta.texto, 4000);
      mostrarCampo(botaoDoPonto(conteudo, falta.chave));
      return;
    }
    const v = avaliarPlaca(f.placa, base);
    if (!v.autorizado && !f.descarga) {
      m.toast('Informe se a descarga foi autorizada ou negada pelo gerente.');
      mostrarCampo(caixaGerente.querySelector<HTMLElement>('.opcao'));
      return;
    }
    if (!v.autorizado && !f.gerente.trim()) {
      m.toast('Informe o nome do gerente.');
      mostrarCampo(campo('gerente'));
      return;
    }
    const dados = dadosCheckin(f, v, pontos.ps, estado, isoLocal());
    const pos = await posicao.posicaoAgora(4000);
    // quem saiu da tela durante a espera da posição e confirmou sair sem salvar desistiu do registro
    if (m.st.tela !== tela) return;
    if (pos) Object.assign(dados, { lat: pos.lat, lng: pos.lng, precisao: pos.precisao });
    if (dados.recusado) dados.saida_em = dados.checkin_em;
    const registro: RegistroPatio = {
      uuid: m.uuid(),
      criado: Date.now(),
      autor: autorDe(ponte.sessao()?.usuario),
      tipo: 'checkin',
      placa: f.placa,
      dados,
      fotos: fotosDoRegistro(pontos.ps, estado),
    };
    try {
      await FilaPatio.salvar(registro);
    } catch (e) {
      m.toast(`Não foi possível guardar a entrada no celular: ${mensagemDe(e)}`, 4500);
      return;
    }
    feito();
    m.protegerSaida = null;

    const precisaDocumento = v.motivo === 'sem_licenca' || pontosComProblema(pontos.ps, estado).length > 0;
    if (st.online) {
      m.carregando('Enviando a entrada…');
      await Promise.race([sincronizar(false), espera(ESPERA_ENVIO_MS)]);
      m.carregando(false);
    }
    if (precisaDocumento && temModulo('vistoria')) {
      try {
        await ponte.gravar('vistoria_prefill', prefillCheckin(registro.uuid, dados, pontos.ps, estado));
      } catch (e) {
        await voltarAoInicio(`Entrada registrada, mas a notificação não pôde ser aberta: ${mensagemDe(e)}`, 5000);
        return;
      }
      m.toast('Entrada registrada. Abrindo a notificação…');
      abrirModulo('vistoria');
      return;
    }
    if (precisaDocumento) {
      await voltarAoInicio('Entrada registrada com ocorrência. Avise o responsável pelas notificações.', 5000);
      return;
    }
    await voltarAoInicio(
      dados.recusado
        ? 'Entrada registrada como RECUSADO (sem descarga).'
        : v.motivo === 'suspenso'
          ? 'Reincidência registrada. Entrada liberada pelo gerente.'
          : 'Entrada registrada. Caminhão no pátio.',
      4000,
    );
  }
};

/** Um gestor do pátio que está na portaria decide ele mesmo: o campo do gerente já vem com o seu nome. */
function gerenteDaSessao(): string {
  // Without a session, or with another role in this module, the name starts empty. It is only a
  // starting value: the field can be edited, and `dadosCheckin` drops it when the plate is
  // authorised.
  const sessao = ponte.sessao();
  const gestor = sessao?.modulos?.some((e) => e.modulo === 'patio' && e.papel === 'gestor');
  return gestor ? (sessao?.usuario?.nome ?? '') : '';
}

/**
 * The stack is emptied before moving, so going back from the start does not return to the finished
 * form.
 */
async function voltarAoInicio(aviso: string, ms: number): Promise<void> {
  m.toast(aviso, ms);
  m.pilha.length = 0;
  await m.ir('inicio', null, true);
}
