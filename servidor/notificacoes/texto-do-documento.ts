import type { Constatacao, SecoesDoDocumento, TextoDoDocumento } from '../../contrato/notificacoes.ts';
import { dataHoraBR } from '../comum/tempo.ts';
import { placaParaExibir } from '../comum/placa.ts';
import type { ItemMarcado, Tipo } from './pedido.ts';

/** Os nomes dos tipos de documento, como o celular os mostra. */
export const ROTULOS: Record<Tipo, string> = {
  ADV: 'Advertência',
  SUS: 'Suspensão',
  NOT: 'Notificação',
  LIB: 'Liberação',
};

export type { Constatacao, SecoesDoDocumento as Secoes, TextoDoDocumento };

/** Uma norma que o documento pode citar, com os itens do catálogo que a fazem ser citada ([]: sempre). */
export interface NormaCitavel<C> {
  chave: C;
  itens: number[];
}

/** O que a redação lê de uma notificação, tudo já resolvido: o mesmo registro dá sempre o mesmo texto. */
export interface NotificacaoParaRedigir {
  tipo: Tipo;
  placa: string;
  veiculo_desc: string;
  /** A descrição do veículo na frota; "" quando a frota não tem a placa ou não a descreve. */
  veiculo_frota: string;
  transportadora_nome: string;
  motorista_nome: string;
  local: string;
  data_hora: string;
  checklist: ItemMarcado[];
  relato: string;
  sem_licenca: boolean;
  descarga: string | null;
  descarga_gerente: string | null;
  /** A suspensão ativa da placa, que uma liberação encerra; null quando não há. */
  suspensao_numero: string | null;
  fotos: Array<{ data_hora: string | null }>;
  reincidencia_dias: number;
  normativa: NormaCitavel<number>[];
  leis: NormaCitavel<string>[];
}

const SECOES: Record<Tipo, SecoesDoDocumento> = {
  ADV: { constatacoes: 'Constatações', providencias: 'Providências', medida: 'Da advertência' },
  SUS: { constatacoes: 'Constatações', providencias: 'Providências para a liberação', medida: 'Da suspensão' },
  NOT: { constatacoes: 'Constatações', providencias: 'Providências exigidas', medida: 'Da notificação' },
  LIB: { constatacoes: 'Correções verificadas', providencias: 'Orientações', medida: 'Da liberação' },
};

export function secoesDe(tipo: Tipo): SecoesDoDocumento {
  return SECOES[tipo];
}

/** O trecho em negrito do objeto, pelo tipo: o que o documento decide. */
const DESTAQUE: Record<Tipo, string> = {
  ADV: 'fica advertida por escrito',
  SUS: 'fica suspenso de acessar as dependências da usina',
  NOT: 'fica notificada a corrigir as irregularidades',
  LIB: 'fica liberado para voltar a acessar as dependências da usina',
};

const LICENCA = 'Veículo sem licença válida';

/**
 * Redige o texto do documento por regras e modelos: o objeto com o trecho que o tipo decide; uma
 * constatação por item marcado, o relato e a falta de licença; as normas da usina e as leis ligadas
 * aos itens marcados (e as que valem sempre); as providências e os parágrafos da medida pelo tipo;
 * uma legenda por foto.
 */
export function redigirDocumento(v: NotificacaoParaRedigir): TextoDoDocumento {
  const placa = placaParaExibir(v.placa);
  const [dia, hora] = dataHoraBR(v.data_hora).split(' ');
  const quando = hora ? `em ${dia}, às ${hora}` : 'na data desta vistoria';
  const onde = v.local ? `, no local ${v.local}` : '';
  const veiculo = v.veiculo_desc || v.veiculo_frota;
  const conduzido = v.motorista_nome ? `, conduzido por ${v.motorista_nome}` : '';
  const frase: Frase = {
    responsavel: v.transportadora_nome
      ? `a transportadora ${v.transportadora_nome}`
      : 'a empresa proprietária do veículo',
    veiculo: `veículo placa ${placa}${veiculo ? ` (${veiculo})` : ''}${conduzido}`,
    quando: `${quando}${onde}`,
  };
  const marcados = new Set(v.checklist.map((i) => i.id));
  const citar = <C>(normas: NormaCitavel<C>[]) =>
    normas.filter((n) => !n.itens.length || n.itens.some((i) => marcados.has(i))).map((n) => n.chave);
  const normativa_ids = citar(v.normativa);
  const leis_codigos = citar(v.leis);
  const achados = constatacoes(v);

  return {
    veiculo_sugerido: veiculo || `Veículo de carga placa ${placa}`,
    objeto: objeto(v, frase),
    objeto_destaque: DESTAQUE[v.tipo],
    constatacoes_intro: constatacoesIntro(v.tipo, `${placa}, ${quando}${onde}`, achados.length > 0, v.fotos.length > 0),
    constatacoes: achados,
    enquadramento_intro: enquadramentoIntro(v.tipo, normativa_ids.length + leis_codigos.length > 0),
    normativa_ids,
    leis_codigos,
    providencias_intro: PROVIDENCIAS_INTRO[v.tipo],
    providencias: providencias(v),
    medida_paragrafos: medida(v, placa, achados.length > 0),
    legendas: v.fotos.map((f, i) => {
      const hora = f.data_hora ? dataHoraBR(f.data_hora) : '';
      return [`Foto ${i + 1} de ${v.fotos.length}`, hora === '—' ? '' : hora, v.local].filter(Boolean).join(' · ');
    }),
  };
}

/** Os pedaços de que o objeto é feito: quem responde, o veículo e quando e onde foi a vistoria. */
interface Frase {
  responsavel: string;
  veiculo: string;
  quando: string;
}

function objeto(v: NotificacaoParaRedigir, f: Frase): string {
  switch (v.tipo) {
    case 'ADV':
      return `${capitalizar(f.responsavel)} ${DESTAQUE.ADV} pelas irregularidades constatadas no ${f.veiculo}, ${f.quando}, descritas neste documento.`;
    case 'SUS': {
      const motivo = v.sem_licenca ? 'por não ter licença de operação válida e ' : '';
      return `O ${f.veiculo}, sob a responsabilidade d${f.responsavel}, ${DESTAQUE.SUS} a partir da emissão deste documento, ${motivo}pelas irregularidades constatadas ${f.quando}, até a emissão de uma liberação.`;
    }
    case 'NOT':
      return `${capitalizar(f.responsavel)} ${DESTAQUE.NOT} constatadas no ${f.veiculo}, ${f.quando}, antes do próximo acesso do veículo à usina.`;
    case 'LIB': {
      const suspensao = v.suspensao_numero ? `, com o fim da suspensão ${v.suspensao_numero},` : '';
      return `O ${f.veiculo}, sob a responsabilidade d${f.responsavel}, ${DESTAQUE.LIB}${suspensao} depois de verificadas as correções ${f.quando}.`;
    }
  }
}

/**
 * A abertura das constatações: só chama de "abaixo" o que a seção lista, e só manda às fotos da
 * seção 7 quando o documento as tem.
 */
function constatacoesIntro(tipo: Tipo, vistoria: string, comItens: boolean, comFotos: boolean): string {
  if (tipo === 'LIB') {
    return comItens
      ? `Na nova vistoria do veículo placa ${vistoria}, foram verificadas as correções abaixo.`
      : `Na nova vistoria do veículo placa ${vistoria}, o veículo foi vistoriado de novo.`;
  }
  if (!comItens) return `Na vistoria do veículo placa ${vistoria}, nenhuma irregularidade foi descrita.`;
  const fotos = comFotos ? ', registradas nas fotos da seção 7' : '';
  return `Na vistoria do veículo placa ${vistoria}, foram constatadas as irregularidades abaixo${fotos}.`;
}

/** A abertura do enquadramento: "as normas abaixo" só quando a seção cita alguma. */
function enquadramentoIntro(tipo: Tipo, comNormas: boolean): string {
  if (!comNormas) {
    return tipo === 'LIB'
      ? 'A liberação não cita normas; as normas internas da usina continuam valendo para todos os acessos do veículo.'
      : 'Nenhuma norma da usina ou lei está ligada aos fatos constatados.';
  }
  return tipo === 'LIB'
    ? 'A liberação se dá conforme as normas abaixo, que continuam valendo para todos os acessos do veículo.'
    : 'Os fatos constatados contrariam as normas abaixo, que a transportadora e os seus motoristas devem cumprir para operar na usina.';
}

function constatacoes(v: NotificacaoParaRedigir): Constatacao[] {
  if (v.tipo === 'LIB') return v.relato ? [{ titulo: 'Correções verificadas', texto: v.relato }] : [];
  const texto = v.fotos.length
    ? 'Irregularidade constatada na vistoria e registrada nas fotos.'
    : 'Irregularidade constatada na vistoria.';
  const lista: Constatacao[] = v.checklist.map((i) => ({ titulo: i.titulo, texto, item_id: i.id }));
  if (v.sem_licenca && !v.checklist.some((i) => i.titulo === LICENCA)) {
    lista.push({ titulo: LICENCA, texto: 'A placa não tinha licença de operação válida na consulta da portaria.' });
  }
  if (v.sem_licenca && v.descarga) {
    const gerente = v.descarga_gerente ? ` pelo gerente ${v.descarga_gerente}` : '';
    lista.push({ titulo: 'Decisão sobre a descarga', texto: `Descarga ${v.descarga}${gerente} nesta entrega.` });
  }
  if (v.relato) lista.push({ titulo: 'Relato do fiscal', texto: v.relato });
  return lista;
}

const PROVIDENCIAS_INTRO: Record<Tipo, string> = {
  ADV: 'Para evitar nova ocorrência, a transportadora deve:',
  SUS: 'Para que o veículo seja liberado, a transportadora deve:',
  NOT: 'Antes do próximo acesso do veículo, a transportadora deve:',
  LIB: 'Para manter o veículo liberado, a transportadora deve:',
};

function providencias(v: NotificacaoParaRedigir): string[] {
  if (v.tipo === 'LIB') {
    return ['Manter as correções verificadas nesta vistoria.', 'Cumprir as normas internas da usina em todo acesso.'];
  }
  const lista = v.checklist.filter((i) => i.titulo !== LICENCA).map((i) => `Corrigir: ${i.titulo}.`);
  if (v.sem_licenca || v.checklist.some((i) => i.titulo === LICENCA)) {
    lista.push('Regularizar a licença de operação do veículo no licenciamento da usina.');
  }
  if (v.motorista_nome) lista.push(`Orientar o motorista ${v.motorista_nome} sobre as normas internas da usina.`);
  else lista.push('Orientar os seus motoristas sobre as normas internas da usina.');
  if (v.tipo === 'SUS') lista.push('Apresentar o veículo corrigido para nova vistoria, que emitirá a liberação.');
  return lista;
}

/** Os parágrafos da medida; a seção 3 só é citada quando lista alguma irregularidade. */
function medida(v: NotificacaoParaRedigir, placa: string, comItens: boolean): string[] {
  switch (v.tipo) {
    case 'ADV':
      return [
        'Esta advertência fica registrada no histórico do veículo e da transportadora.',
        `Uma nova ocorrência com o veículo dentro de ${v.reincidencia_dias} dias poderá levar à sua suspensão.`,
      ];
    case 'SUS':
      return [
        `O veículo placa ${placa} fica impedido de entrar nas dependências da usina a partir da emissão deste documento.`,
        comItens
          ? 'A suspensão só termina com a emissão de uma liberação, depois de nova vistoria que comprove a correção de tudo o que consta da seção 3.'
          : 'A suspensão só termina com a emissão de uma liberação, depois de nova vistoria do veículo.',
      ];
    case 'NOT':
      return [
        comItens
          ? 'A transportadora fica notificada a corrigir as irregularidades da seção 3 antes do próximo acesso do veículo.'
          : 'A transportadora fica notificada a corrigir as irregularidades constatadas antes do próximo acesso do veículo.',
        'O não atendimento desta notificação poderá levar à advertência ou à suspensão do veículo.',
      ];
    case 'LIB':
      return [
        `O veículo placa ${placa} volta a poder acessar as dependências da usina a partir da emissão deste documento.`,
        'Uma nova irregularidade poderá levar a nova suspensão.',
      ];
  }
}

function capitalizar(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}
