/**
 * A conta e a plataforma no fio: o status, a entrada, os módulos do usuário, a troca de senha e a
 * saída. Só tipos: o celular e os servidores se encontram só por HTTP.
 */

/** Toda recusa de um servidor: um 4xx com a mensagem em português. */
export interface Recusa {
  erro: string;
}

/** A resposta de uma ação que não devolve dados. */
export interface RespostaOk {
  ok: true;
}

/** GET /api/status, sem sessão: `app` diz qual servidor respondeu ("Tarvo Pátio" no do pátio). */
export interface StatusDoServidor {
  app: string;
  /** Só no do pátio. */
  empresa?: string;
  versao?: string;
}

export type Papel = 'gestor' | 'operador';

export interface Usuario {
  id: number;
  nome: string;
  cargo: string;
  email: string;
}

/** Um usuário como um registro o nomeia: quem o fez no celular, ou quem o enviou. */
export interface Pessoa {
  email: string;
  nome: string;
}

/** Um módulo liberado ao usuário; `url` "" quando o endereço do módulo não está configurado. */
export interface EntradaModulo {
  modulo: string;
  nome: string;
  url: string;
  papel: Papel;
}

/** POST /api/login; `origem` é o endereço pelo qual o celular alcança o pátio. */
export interface CorpoLogin {
  email: string;
  senha: string;
  origem: string;
}

export interface RespostaLogin {
  token: string;
  usuario: Usuario;
  modulos: EntradaModulo[];
}

/** GET /api/plataforma/modulos?origem=… */
export interface RespostaModulos {
  modulos: EntradaModulo[];
  usuario: Usuario;
}

/** POST /api/senha, em qualquer servidor; responde `RespostaOk`. */
export interface CorpoSenha {
  atual: string;
  nova: string;
}
