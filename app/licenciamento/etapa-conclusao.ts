/**
 * Passo 4, "Conclusão": o resultado pela regra das cores e o que ele quer dizer para a licença, o que
 * ainda falta, o representante e as duas assinaturas; daqui a vistoria fica pronta para envio ou é
 * descartada. Uma assinatura desenhada só entra no registro ao finalizar.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { criarAssinatura, type Assinatura } from '../comum/assinatura';
import { mensagemDe } from '../comum/chamada';
import { plataforma } from '../comum/plataforma';
import { FilaLicenciamento } from './fila';
import { ETAPAS, type TelaVistoria } from './etapas';
import { m } from './pagina';
import type { RegistroVistoria } from './registro';
import { COR_NOME, itensDaVistoria, pendencias, resultadoLocal, type ResultadoLocal } from './regras';
import { COR_RESULTADO } from './selos';
import { sincronizar } from './sincronizar';

/** Quantas pendências a caixa mostra; as demais viram "… e mais {n}". */
const PENDENCIAS_VISIVEIS = 12;

interface LugarAssinatura {
  quem: 'representante' | 'vistoriador';
  campo: 'assinatura_representante' | 'assinatura_vistoriador';
  rotulo: string;
}

const ASSINATURAS: LugarAssinatura[] = [
  { quem: 'representante', campo: 'assinatura_representante', rotulo: 'Assinatura do representante' },
  { quem: 'vistoriador', campo: 'assinatura_vistoriador', rotulo: 'Assinatura do vistoriador' },
];

/** O quadro de cada lugar de assinatura desenhado; vai embora com o lugar. */
const quadros = new WeakMap<Element, Assinatura>();

function criarQuadro(lugar: Element | undefined): void {
  if (lugar instanceof HTMLElement && !quadros.has(lugar)) quadros.set(lugar, criarAssinatura(lugar));
}

function quadroDe(quem: LugarAssinatura['quem']): Assinatura | undefined {
  const lugar = m.conteudo.querySelector(`[data-assinatura="${quem}"]`);
  return lugar ? quadros.get(lugar) : undefined;
}

ETAPAS[4] = (t) => {
  const { r } = t;
  const resultado = resultadoLocal(r, t.base);
  const falta = pendencias(r, t.base);
  const naoConformes = itensDaVistoria(r, t.base).filter((i) => r.respostas[String(i.id)]?.resultado === 'NC');

  function digitarNome(e: Event): void {
    r.representante_nome = (e.target as HTMLInputElement).value;
    void t.salvar();
    // a caixa do que falta e o botão de finalizar acompanham o nome; os quadros ficam como estão
    t.manterRolagem();
  }

  function digitarDocumento(e: Event): void {
    r.representante_doc = (e.target as HTMLInputElement).value;
    void t.salvar();
  }

  function assinarDeNovo(a: LugarAssinatura): void {
    r[a.campo] = null;
    t.manterRolagem();
  }

  async function descartar(): Promise<void> {
    if (!(await plataforma.confirmar('Descartar esta vistoria? Fotos e respostas serão apagadas do celular.'))) return;
    // uma gravação adiada da última tecla não pode trazer de volta o que foi apagado
    t.cancelarAdiado();
    try {
      await FilaLicenciamento.remover(r.uuid);
    } catch (e) {
      m.toast(`Não foi possível apagar a vistoria do celular: ${mensagemDe(e)}`, 4500);
      return;
    }
    m.protegerSaida = null;
    m.pilha.length = 0;
    await m.ir('inicio', null, true);
  }

  return html`<div class="banner-resultado ${COR_RESULTADO[resultado]}">${resultado}</div>
    <section class="cartao">
      <p>${significado(resultado, t)}</p>
      ${
        naoConformes.length
          ? html`<ul class="lista-nc">
              ${naoConformes.map(
                (i) =>
                  html`<li>
                    <span class="ponto-cor ${i.cor}" aria-hidden="true"></span
                    ><span class="so-leitor">${COR_NOME[i.cor] ?? ''}: </span>${i.texto}
                  </li>`,
              )}
            </ul>`
          : nothing
      }
      ${
        r.teste.resultado === 'vazamento'
          ? html`<p class="aviso vermelho">Vazamento no teste de estanqueidade.</p>`
          : nothing
      }
      <p class="dica">O resultado segue a regra automática das cores. Para mudar, revise as respostas.</p>
    </section>
    ${caixaPendencias(falta)}
    <section class="cartao">
      <h2 class="titulo-cartao-lic">Representante da transportadora (motorista ou responsável)</h2>
      <input
        type="text"
        placeholder="Nome"
        aria-label="Nome do representante"
        autocomplete="off"
        value=${r.representante_nome}
        @input=${digitarNome}
      />
      <input
        type="text"
        placeholder="Documento (CPF/RG) – opcional"
        aria-label="Documento do representante (CPF/RG), opcional"
        autocomplete="off"
        value=${r.representante_doc}
        @input=${digitarDocumento}
      />
      ${ASSINATURAS.map((a) => assinatura(r, a, () => assinarDeNovo(a)))}
    </section>
    <div class="folga-rodape-conclusao" aria-hidden="true"></div>
    <div class="rodape-fixo rodape-conclusao">
      <button type="button" class="primario" ?disabled=${falta.length > 0} @click=${() => finalizar(t)}>
        Finalizar e enviar
      </button>
      <div class="par-botoes">
        <button type="button" class="secundario" @click=${() => t.irPara(t.comTeste ? 3 : 2)}>‹ Anterior</button>
        <button type="button" class="perigo" @click=${descartar}>Descartar</button>
      </div>
    </div>`;
};

function significado(resultado: ResultadoLocal, t: TelaVistoria): TemplateResult {
  const { validade_meses, provisoria_dias, reinspecao_dias } = t.regras;
  switch (resultado) {
    case 'APROVADO':
      return html`Licença de <strong>${validade_meses} meses</strong> será emitida com certificado e QR Code.`;
    case 'PENDENTE':
      return html`Licença <strong>provisória de ${provisoria_dias} dias</strong> para corrigir os itens importantes e
        fazer a reinspeção.`;
    case 'REPROVADO':
      return html`Sem licença. Reinspeção dos itens em até <strong>${reinspecao_dias} dias</strong>.`;
  }
}

/** "Falta concluir:" com as 12 primeiras pendências e, havendo mais, quantas ficaram de fora. */
function caixaPendencias(falta: string[]): TemplateResult | typeof nothing {
  if (!falta.length) return nothing;
  const resto = falta.length - PENDENCIAS_VISIVEIS;
  return html`<div class="aviso amarelo pendencias">
    <strong>Falta concluir:</strong>
    <ul>
      ${falta.slice(0, PENDENCIAS_VISIVEIS).map((p) => html`<li>${p}</li>`)}
    </ul>
    ${resto > 0 ? html`<p>… e mais ${resto}</p>` : nothing}
  </div>`;
}

/** A assinatura guardada com "Assinar de novo", ou um quadro vazio no lugar dela. */
function assinatura(r: RegistroVistoria, a: LugarAssinatura, assinarDeNovo: () => void): TemplateResult {
  const imagem = r[a.campo];
  return html`<div class="assinatura-lic">
    <span class="rotulo">${a.rotulo}</span>
    ${
      imagem
        ? html`<div class="assinatura-guardada">
            <img src=${imagem} alt=${a.rotulo} />
            <button
              type="button"
              class="secundario pequeno"
              aria-label="Assinar de novo: ${a.rotulo.toLowerCase()}"
              @click=${assinarDeNovo}
            >
              Assinar de novo
            </button>
          </div>`
        : html`<div
            class="lugar-assinatura"
            role="group"
            aria-label=${a.rotulo}
            data-assinatura=${a.quem}
            ${ref(criarQuadro)}
          ></div>`
    }
  </div>`;
}

/**
 * "Finalizar e enviar": os quadros desenhados viram as assinaturas do registro; faltando algo, o
 * primeiro que falta num aviso. Pronta, a vistoria sai da tela para a fila de envio.
 */
async function finalizar(t: TelaVistoria): Promise<void> {
  const { r } = t;
  for (const a of ASSINATURAS) {
    const quadro = quadroDe(a.quem);
    if (quadro && !quadro.vazio()) r[a.campo] = quadro.imagem();
  }
  const falta = pendencias(r, t.base);
  if (!r.assinatura_representante) falta.push('Assinatura do representante.');
  if (!r.assinatura_vistoriador) falta.push('Assinatura do vistoriador.');
  if (falta.length) {
    m.toast(falta[0], 4000);
    return;
  }
  const erro = r.erro;
  r.estado = 'pronta';
  r.erro = null;
  if (!(await t.salvar(true))) {
    // não ficou guardada: segue rascunho, e a próxima gravação não a marca pronta por engano
    r.estado = 'rascunho';
    r.erro = erro;
    return;
  }
  m.protegerSaida = null;
  m.pilha.length = 0;
  const online = m.st.online;
  m.toast(
    online ? 'Vistoria finalizada. Enviando…' : 'Vistoria salva no celular. Será enviada quando houver internet.',
    4000,
  );
  const inicio = m.ir('inicio', null, true);
  if (online) void sincronizar(false);
  await inicio;
}
