/**
 * O painel do escritório no fio: a sessão (num cookie), as listas paginadas e o que as partes do
 * painel mostram. Só tipos: a página e os servidores se encontram só por HTTP.
 */
import type { EntradaModulo, Papel, Usuario } from './conta';
import type { EntradaDetalhe, Etapa, PatioAgora, StatusEntrada } from './patio';

/** POST /api/painel/entrar; responde `SessaoNoPainel` e grava o cookie da sessão. */
export interface CorpoEntrarNoPainel {
  email: string;
  senha: string;
}

/** GET /api/painel/sessao: quem está no painel e o que pode abrir. */
export interface SessaoNoPainel {
  usuario: Usuario;
  /** Administra o site: contas e configurações. */
  administrador: boolean;
  /** O nome da empresa do site. */
  empresa: string;
  /** Os módulos liberados, com o papel e o endereço de cada servidor (como o celular os recebe). */
  modulos: EntradaModulo[];
}

/** Uma página de uma lista do painel. */
export interface PaginaDoPainel<T> {
  linhas: T[];
  /** Quantas linhas o filtro dá, em todas as páginas. */
  total: number;
  /** A partir de 1. */
  pagina: number;
  tamanho: number;
}

/** GET /api/painel/patio: o pátio agora, como o celular o recebe, e os limites das faixas. */
export interface PatioNoPainel {
  patio: PatioAgora;
  verde_ate_horas: number;
  amarelo_ate_horas: number;
}

export type Faixa = 'verde' | 'amarelo' | 'vermelho';

/** Uma linha de GET /api/painel/entradas. */
export interface LinhaEntradaNoPainel {
  id: number;
  numero: string;
  status: StatusEntrada;
  placa: string;
  transportadoraNome: string;
  motorista: string;
  checkinEm: string;
  /** "" enquanto a entrada está aberta. */
  saidaEm: string;
  /** Até a saída, ou até agora pelo relógio do servidor. */
  minutos: number;
  permanencia: string;
  faixa: Faixa;
  /** Algum ponto da chegada ou da saída não estava ok. */
  ocorrencia: boolean;
  resultadoNome: string;
}

/** Uma foto de uma entrada com os dados do carimbo; os bytes em GET …/fotos/{id}. */
export interface FotoDaEntradaNoPainel {
  id: number;
  etapa: Etapa;
  titulo: string;
  /** A hora do carimbo, como o celular a escreveu; null quando a foto não tem. */
  dataHora: string | null;
  lat: number | null;
  lng: number | null;
  /** Em metros. */
  precisao: number | null;
}

/** Uma notificação vinculada à entrada; `numero` só depois de emitida. */
export interface DocumentoDaEntradaNoPainel {
  vistoriaUuid: string;
  etapa: Etapa;
  tipo: string | null;
  numero: string | null;
}

/** GET /api/painel/entradas/{id}. */
export interface EntradaNoPainel {
  entrada: EntradaDetalhe;
  fotos: FotoDaEntradaNoPainel[];
  documentos: DocumentoDaEntradaNoPainel[];
}

/**
 * GET /api/painel/configuracoes/acesso: o endereço que os celulares digitam na primeira tela. Um só
 * quando configurado (TARVO_ENDERECO_PATIO) ou quando o servidor escuta num endereço; escutando em
 * todas as interfaces, um por endereço de rede da máquina.
 */
export interface AcessoNoPainel {
  enderecos: string[];
  configurado: boolean;
}

/** Uma linha de GET /api/painel/alteracoes: uma mudança feita pelo painel. */
export interface AlteracaoNoPainel {
  id: number;
  /** ISO 8601. */
  em: string;
  usuarioEmail: string;
  usuarioNome: string;
  entidade: string;
  entidadeId: string;
  /** O JSON da entidade antes; null numa criação. */
  antes: unknown;
  /** O JSON da entidade depois; null numa exclusão. */
  depois: unknown;
}

/** GET /api/painel/alteracoes: a página e as entidades que a trilha já tem, para o filtro. */
export interface TrilhaNoPainel extends PaginaDoPainel<AlteracaoNoPainel> {
  entidades: string[];
}

/** GET e PUT /api/painel/cadastros/ajustes: as faixas da permanência e a exigência do ticket de lavagem. */
export interface AjustesNoPainel {
  verde_ate_horas: number;
  amarelo_ate_horas: number;
  exige_ticket: boolean;
}

/** Uma conta em GET /api/painel/usuarios, com os módulos liberados. Nunca leva a senha. */
export interface ContaNoPainel {
  id: number;
  nome: string;
  cargo: string;
  email: string;
  ativo: boolean;
  administrador: boolean;
  modulos: { modulo: string; papel: Papel }[];
}

/** GET /api/painel/usuarios: uma página das contas e os módulos que se pode liberar. */
export interface ContasNoPainel extends PaginaDoPainel<ContaNoPainel> {
  modulosDoSite: { chave: string; nome: string }[];
}

/** POST /api/painel/usuarios: uma conta nova, já com a senha inicial. */
export interface CorpoNovaConta {
  nome: string;
  email: string;
  cargo: string;
  senha: string;
}

/** Um ponto de inspeção em GET /api/painel/cadastros/pontos, com os desativados no fim de cada etapa. */
export interface PontoNoPainel {
  chave: string;
  titulo: string;
  foto: boolean;
  avaliar: boolean;
  /** O texto do problema quando o ponto não está ok; "" quando é o próprio título. */
  problema: string;
  ativo: boolean;
}

export type PontosNoPainel = Record<Etapa, PontoNoPainel[]>;

/** Uma transportadora em GET /api/painel/cadastros/transportadoras, com quantos veículos a citam. */
export interface TransportadoraNoPainel {
  nome: string;
  /** CNPJ ou CPF; "" quando não informado. */
  documento: string;
  veiculos: number;
}

/** Um veículo da frota em GET /api/painel/cadastros/veiculos. */
export interface VeiculoNoPainel {
  placa: string;
  descricao: string;
  transportadora: string;
  ultimoMotorista: string;
}

/** GET /api/painel/cadastros/catalogo (servidor das notificações): o que um documento pode citar. */
export interface CatalogoNoPainel {
  /** O que pode estar errado num veículo, na ordem do checklist do celular. */
  itens: { id: number; titulo: string }[];
  /** As normas internas; `itens`: os do catálogo cuja marcação as faz citadas (vazio: sempre). */
  normativa: { id: number; codigo: string; titulo: string; itens: number[] }[];
  leis: { codigo: string; texto: string; itens: number[] }[];
}
